// Small reading steps shared by the repositories' own answer records.
import { JsonReader, type JsonObject } from '@/data/models/json_read';

/** Whether an optional argument was given: neither absent nor null. */
export function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** The page query of every paged list: "page" and a fixed "page_size" of 20. */
export function pageQuery(page: number): Record<string, string> {
  return { page: String(page), page_size: '20' };
}

/** A required list under `key`, each element an object read by `read`. */
export function requiredRecords<T>(r: JsonReader, key: string, read: (json: JsonObject) => T): readonly T[] {
  const v = r.raw(key);
  if (!Array.isArray(v)) r.fail(key, v === undefined || v === null ? 'a list, got nothing' : 'a list');
  return r.recordList(key, read);
}

/** The answer's required "items" list, each element read by `read`. */
export function itemsOf<T>(record: string, json: unknown, read: (json: JsonObject) => T): readonly T[] {
  return requiredRecords(JsonReader.of(record, json), 'items', read);
}

/** The object elements of the required "items" list, passed on as they stand. */
export function rawItems(record: string, json: unknown): readonly JsonObject[] {
  return itemsOf(record, json, (o) => o);
}

/**
 * The answer of a toggle whose keys all have defaults. A 204 or empty answer is still a success,
 * so it reads as the empty object rather than failing the action that already took effect.
 */
export function toggleAnswer(record: string, json: unknown): JsonReader {
  return JsonReader.of(record, json ?? {});
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes standard Base64 (padding optional); throws a SyntaxError on anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new SyntaxError('not Base64');
  const digits = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const ch of digits) {
    acc = ((acc << 6) | ALPHABET.indexOf(ch)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
