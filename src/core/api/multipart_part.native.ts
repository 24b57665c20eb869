// React Native's FormData cannot hold a Blob built from bytes; it takes a file-like
// { uri, name, type } and its networking layer reads a data: URI straight into the part.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out.push(
      ALPHABET[(n >> 18) & 63],
      ALPHABET[(n >> 12) & 63],
      i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=',
      i + 2 < bytes.length ? ALPHABET[n & 63] : '=',
    );
  }
  return out.join('');
}

/** Appends `bytes` to `form` as a file part named `field`. */
export function appendFilePart(form: FormData, field: string, bytes: Uint8Array, fileName: string, type: string): void {
  const part = { uri: `data:${type};base64,${base64(bytes)}`, name: fileName, type };
  // React Native's FormData accepts this file-like object; the DOM typing knows only Blob and text.
  form.append(field, part as unknown as Blob);
}
