// Browsers and Node take an in-memory Blob as a multipart file part.

/** Appends `bytes` to `form` as a file part named `field`. */
export function appendFilePart(form: FormData, field: string, bytes: Uint8Array, fileName: string, type: string): void {
  // Copy into a plain ArrayBuffer: a view onto a larger or shared buffer must not leak its neighbours.
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  form.append(field, new Blob([copy.buffer], { type }), fileName);
}
