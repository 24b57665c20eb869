import { File, FileMode } from 'expo-file-system';

import type { PackageFiles, PackageWriter } from './package_files';

// The bridge answers plain paths; the file system takes file URIs.
function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

/** Package files on the device, written chunk by chunk so a package never sits in memory. */
export class DevicePackageFiles implements PackageFiles {
  async exists(path: string): Promise<boolean> {
    return fileAt(path).exists;
  }

  async size(path: string): Promise<number> {
    return fileAt(path).size;
  }

  async remove(path: string): Promise<void> {
    const f = fileAt(path);
    if (f.exists) f.delete();
  }

  async openWriter(path: string): Promise<PackageWriter> {
    const f = fileAt(path);
    f.create({ intermediates: true, overwrite: true });
    const handle = f.open(FileMode.Truncate);
    let open = true;
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => {
        if (open) {
          open = false;
          handle.close();
        }
      },
    };
  }
}
