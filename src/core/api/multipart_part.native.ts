// React Native's FormData cannot hold a Blob built from bytes; it takes a file-like
// { uri, name, type } and its networking layer reads a data: URI straight into the part.
import { encodeBase64 } from '@/core/utils/base64';

/** Appends `bytes` to `form` as a file part named `field`. */
export function appendFilePart(form: FormData, field: string, bytes: Uint8Array, fileName: string, type: string): void {
  const part = { uri: `data:${type};base64,${encodeBase64(bytes)}`, name: fileName, type };
  // React Native's FormData accepts this file-like object; the DOM typing knows only Blob and text.
  form.append(field, part as unknown as Blob);
}
