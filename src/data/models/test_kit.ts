// Shared by the record tests: what a reader makes of one JSON input.
import { RecordReadError } from './json_read';

/** The record read from `json`, or the reading error's message. Other errors propagate. */
export function readOutcome<T>(read: (json: unknown) => T, json: unknown): T | string {
  try {
    return read(json);
  } catch (e) {
    if (e instanceof RecordReadError) return e.message;
    throw e;
  }
}

/** Expects either the fields of the record (a subset) or a reading failure matching the text. */
export function expectRead<T>(read: (json: unknown) => T, json: unknown, expected: object | string | RegExp): void {
  const got = readOutcome(read, json);
  if (typeof expected === 'string' || expected instanceof RegExp) {
    expect(typeof got).toBe('string');
    expect(got).toMatch(expected);
  } else {
    expect(typeof got).toBe('object');
    expect(got).toMatchObject(expected);
  }
}
