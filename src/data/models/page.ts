import { JsonReader, type JsonObject } from './json_read';

/** One page of a list answer. */
export class Page<T> {
  private constructor(
    readonly items: readonly T[],
    /** The number of items of the whole list on the service. */
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static of<T>(items: readonly T[], total: number): Page<T> {
    return new Page(Object.freeze([...items]), total);
  }

  /** Reads each element of "items", which must be an object, with `readItem`. */
  static fromJson<T>(json: unknown, readItem: (json: JsonObject) => T): Page<T> {
    const r = JsonReader.of('Page', json);
    return new Page(r.recordList('items', readItem), r.intOr('total', 0));
  }
}
