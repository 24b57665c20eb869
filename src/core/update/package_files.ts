// The few file operations the update flow needs, behind one interface: the device's file system
// on Android, memory in the web build and the tests.

export interface PackageWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface PackageFiles {
  exists(path: string): Promise<boolean>;
  /** Length in bytes. */
  size(path: string): Promise<number>;
  /** Does nothing when the file is not there. */
  remove(path: string): Promise<void>;
  /** Creates missing parent directories and replaces any content. */
  openWriter(path: string): Promise<PackageWriter>;
}

/** Files kept in memory: the web build's package store and the tests' file system. */
export class MemoryPackageFiles implements PackageFiles {
  readonly files = new Map<string, Uint8Array>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    const f = this.files.get(path);
    if (!f) throw new Error(`没有文件：${path}`);
    return f.length;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async openWriter(path: string): Promise<PackageWriter> {
    const chunks: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    const flush = () => {
      const total = chunks.reduce((n, c) => n + c.length, 0);
      const out = new Uint8Array(total);
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      this.files.set(path, out);
    };
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
        flush();
      },
      close: async () => flush(),
    };
  }
}
