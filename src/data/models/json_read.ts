// Strict readers for the service's JSON answers. A record reads its object through one JsonReader:
// required keys must be present with their JSON type, optional keys that are absent or null take
// their default, and a key present with another type fails. Nothing is coerced.
//
// Failure messages name the record, the key and the expected type, never the value itself, so a
// phone number or a token in a malformed answer cannot leak into an error text or a crash report.

import { isJsonObject, type JsonObject } from '@/core/utils/json_object';

import { parseUtc } from './wire_time';

export { isJsonObject, parseJsonObject, type JsonObject } from '@/core/utils/json_object';

/** A record could not be read: a key is missing or holds the wrong JSON type. */
export class RecordReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** The JSON type of a value, for failure messages. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/** One JSON type: its name for messages and its test. */
type Kind<T> = { readonly name: string; is(value: unknown): value is T };

const TEXT: Kind<string> = { name: 'text', is: (v): v is string => typeof v === 'string' };
const INT: Kind<number> = { name: 'an integer', is: (v): v is number => Number.isInteger(v) };
const NUM: Kind<number> = {
  name: 'a number',
  is: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const BOOL: Kind<boolean> = { name: 'a boolean', is: (v): v is boolean => typeof v === 'boolean' };
const OBJECT: Kind<JsonObject> = { name: 'an object', is: isJsonObject };

/** Reads one JSON object on behalf of the record named `record`. */
export class JsonReader {
  private constructor(
    readonly recordName: string,
    readonly json: JsonObject,
  ) {}

  /** Fails unless `json` is an object. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new RecordReadError(`${record}: expected an object, got ${describe(json)}`);
    return new JsonReader(record, json);
  }

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  /** The raw value of a key (undefined when absent). */
  raw(key: string): unknown {
    return this.json[key];
  }

  /** Throws the reading error for a key. */
  fail(key: string, expected: string): never {
    throw new RecordReadError(`${this.recordName}.${key}: expected ${expected}`);
  }

  private mismatch(key: string, expected: string, got: unknown): never {
    return this.fail(key, `${expected}, got ${describe(got)}`);
  }

  private required<T>(key: string, kind: Kind<T>): T {
    const v = this.json[key];
    if (!kind.is(v)) this.mismatch(key, kind.name, v);
    return v;
  }

  private optional<T>(key: string, kind: Kind<T>): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!kind.is(v)) this.mismatch(key, kind.name, v);
    return v;
  }

  text(key: string): string {
    return this.required(key, TEXT);
  }
  optText(key: string): string | null {
    return this.optional(key, TEXT);
  }
  textOr(key: string, fallback: string): string {
    return this.optional(key, TEXT) ?? fallback;
  }

  /** An integer: any JSON number for which Number.isInteger holds (2 and 2.0 alike). */
  int(key: string): number {
    return this.required(key, INT);
  }
  optInt(key: string): number | null {
    return this.optional(key, INT);
  }
  intOr(key: string, fallback: number): number {
    return this.optional(key, INT) ?? fallback;
  }

  /** Any finite JSON number, integer or decimal. */
  num(key: string): number {
    return this.required(key, NUM);
  }
  optNum(key: string): number | null {
    return this.optional(key, NUM);
  }
  numOr(key: string, fallback: number): number {
    return this.optional(key, NUM) ?? fallback;
  }

  bool(key: string): boolean {
    return this.required(key, BOOL);
  }
  optBool(key: string): boolean | null {
    return this.optional(key, BOOL);
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optional(key, BOOL) ?? fallback;
  }

  object(key: string): JsonObject {
    return this.required(key, OBJECT);
  }
  optObject(key: string): JsonObject | null {
    return this.optional(key, OBJECT);
  }

  /** A required date-time text, held as a UTC instant. */
  time(key: string): Date {
    return this.parseTime(key, this.required(key, TEXT));
  }
  /** A date-time text, or null when absent or null; a malformed text still fails. */
  optTime(key: string): Date | null {
    const t = this.optional(key, TEXT);
    return t === null ? null : this.parseTime(key, t);
  }

  private parseTime(key: string, text: string): Date {
    try {
      return parseUtc(text);
    } catch {
      return this.fail(key, 'a date-time text');
    }
  }

  /** A list of texts; empty when absent or null. */
  textList(key: string): readonly string[] {
    return this.list(key, TEXT);
  }
  /** A list of integers; empty when absent or null. */
  intList(key: string): readonly number[] {
    return this.list(key, INT);
  }

  private list<T>(key: string, kind: Kind<T>): readonly T[] {
    const v = this.optionalList(key);
    v.forEach((e, i) => {
      if (!kind.is(e)) this.mismatch(`${key}[${i}]`, kind.name, e);
    });
    return Object.freeze(v.slice() as T[]);
  }

  private optionalList(key: string): readonly unknown[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.mismatch(key, 'a list', v);
    return v;
  }

  /** An object whose every value is an integer; null when absent or null. */
  optIntMap(key: string): Readonly<Record<string, number>> | null {
    const o = this.optional(key, OBJECT);
    if (o === null) return null;
    const entries = Object.entries(o);
    for (const [k, v] of entries) {
      // The map key is the service's own label ("female", a review tag), not user data.
      if (!INT.is(v)) this.mismatch(`${key}.${k}`, INT.name, v);
    }
    // fromEntries defines own keys, so even a "__proto__" key stays a plain entry.
    return Object.freeze(Object.fromEntries(entries) as Record<string, number>);
  }

  /** A required nested record, read by `read`; its failure is reported under this key. */
  record<T>(key: string, read: (json: JsonObject) => T): T {
    const o = this.required(key, OBJECT);
    return this.nested(key, () => read(o));
  }
  /** A nested record, or null when absent or null. */
  optRecord<T>(key: string, read: (json: JsonObject) => T): T | null {
    const o = this.optional(key, OBJECT);
    return o === null ? null : this.nested(key, () => read(o));
  }
  /** A list of nested records; empty when absent or null; every element must be an object. */
  recordList<T>(key: string, read: (json: JsonObject) => T): readonly T[] {
    const out = this.optionalList(key).map((e, i) => {
      const at = `${key}[${i}]`;
      if (!OBJECT.is(e)) this.mismatch(at, OBJECT.name, e);
      return this.nested(at, () => read(e));
    });
    return Object.freeze(out);
  }

  private nested<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof RecordReadError) throw new RecordReadError(`${this.recordName}.${key}: ${e.message}`);
      throw e;
    }
  }

  /**
   * Checks keys that are read but not kept: each must have its type when present and not null.
   * "time" means a date-time text.
   */
  expect(types: Readonly<Record<string, 'text' | 'int' | 'num' | 'bool' | 'time'>>): void {
    for (const [key, type] of Object.entries(types)) {
      if (type === 'text') this.optText(key);
      else if (type === 'int') this.optInt(key);
      else if (type === 'num') this.optNum(key);
      else if (type === 'bool') this.optBool(key);
      else this.optTime(key);
    }
  }
}
