// Device: picked and scaled images are files in the app's cache.
import { File, Paths } from 'expo-file-system';

export async function readPickedBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Removes a cache copy once its bytes are read; files outside the cache are never touched. */
export function discardPicked(uri: string): void {
  try {
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // the system clears its cache by itself
  }
}
