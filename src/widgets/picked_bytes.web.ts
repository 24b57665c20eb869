// Browser: picked and scaled images are object URLs over in-memory blobs.

export async function readPickedBytes(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
}

/** Lets the browser free the blob behind an object URL once its bytes are read. */
export function discardPicked(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
