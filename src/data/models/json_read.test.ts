/*
 * Exercises `JsonReader` from single values up to lists, maps and nested records, checking both
 * the value returned and the exact failure text. Tests build a reader with `read` and pass
 * expected failures through `failure`, which turns the thrown error into its message. The message
 * format is part of what is pinned: it carries the path to the bad key and the types involved, but
 * not the value found.
 */
import { JsonReader, RecordReadError } from './json_read';

/**
 * Failures at the outer level therefore start with `Thing`, followed by a dot and the key once a
 * key is involved.
 */
const read = (json: unknown) => JsonReader.of('Thing', json);

/** The message of the error `run` throws, or null when it succeeds. */
function failure(run: () => unknown): string | null {
  // A run that succeeds gives null, which matches no expected message, so a reader that wrongly
  // accepts a value fails the calling test. Both class checks sit here so that every expected
  // failure is also proved to be a `RecordReadError`, and still a `TypeError` for code that
  // catches the wider class.
  try {
    run();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(RecordReadError);
    expect(e).toBeInstanceOf(TypeError);
    return (e as Error).message;
  }
}

describe('JsonReader.of', () => {
  // null and lists also have `typeof` "object", so `isJsonObject` has to exclude them explicitly;
  // these rows hold it to that.
  it.each([null, undefined, 3, 'x', [], true])('refuses %p as an object', (json) => {
    expect(failure(() => read(json))).toMatch(/^Thing: expected an object/);
  });
});

describe('required and optional scalars', () => {
  type Case = [string, (r: JsonReader) => unknown, unknown, unknown];
  // [reader, call, value under "k", expected result or Error for a failure]
  it.each<Case>([
    ['text', (r) => r.text('k'), 'a', 'a'],
    ['text', (r) => r.text('k'), '', ''],
    ['text', (r) => r.text('k'), undefined, Error],
    ['text', (r) => r.text('k'), null, Error],
    ['text', (r) => r.text('k'), 1, Error],
    ['optText', (r) => r.optText('k'), null, null],
    ['optText', (r) => r.optText('k'), undefined, null],
    ['optText', (r) => r.optText('k'), false, Error],
    ['textOr', (r) => r.textOr('k', 'd'), undefined, 'd'],
    ['textOr', (r) => r.textOr('k', 'd'), null, 'd'],
    ['textOr', (r) => r.textOr('k', 'd'), '', ''],
    ['textOr', (r) => r.textOr('k', 'd'), 0, Error],
    ['int', (r) => r.int('k'), 2, 2],
    ['int', (r) => r.int('k'), 2.0, 2],
    ['int', (r) => r.int('k'), -7, -7],
    ['int', (r) => r.int('k'), 2.5, Error],
    ['int', (r) => r.int('k'), '2', Error],
    ['int', (r) => r.int('k'), undefined, Error],
    ['optInt', (r) => r.optInt('k'), null, null],
    ['optInt', (r) => r.optInt('k'), 1.5, Error],
    ['intOr', (r) => r.intOr('k', 1), undefined, 1],
    ['intOr', (r) => r.intOr('k', 1), 0, 0],
    ['intOr', (r) => r.intOr('k', 1), true, Error],
    ['num', (r) => r.num('k'), 4.5, 4.5],
    ['num', (r) => r.num('k'), 4, 4],
    ['num', (r) => r.num('k'), '4.5', Error],
    ['optNum', (r) => r.optNum('k'), null, null],
    ['numOr', (r) => r.numOr('k', 0), undefined, 0],
    ['bool', (r) => r.bool('k'), false, false],
    ['bool', (r) => r.bool('k'), 0, Error],
    ['bool', (r) => r.bool('k'), 'true', Error],
    ['boolOr', (r) => r.boolOr('k', true), null, true],
    ['boolOr', (r) => r.boolOr('k', true), false, false],
    ['boolOr', (r) => r.boolOr('k', false), 1, Error],
    ['optBool', (r) => r.optBool('k'), undefined, null],
    ['object', (r) => r.object('k'), {}, {}],
    ['object', (r) => r.object('k'), [], Error],
    ['object', (r) => r.object('k'), null, Error],
    ['optObject', (r) => r.optObject('k'), null, null],
    ['optObject', (r) => r.optObject('k'), 'x', Error],
  ])('%s of %p', (_name, call, value, expected) => {
    // JSON has no undefined, so that value stands for a missing key and the object is left empty.
    // A null row does keep the key, which tests the two ways of having no value separately.
    const json = value === undefined ? {} : { k: value };
    // `Error` in the last column is only a marker for "must fail", not the class expected. The
    // pattern checks the path and the start of the message, since the wording after it differs by
    // type.
    if (expected === Error) {
      expect(failure(() => call(read(json)))).toMatch(/^Thing\.k: expected /);
    } else {
      expect(call(read(json))).toEqual(expected);
    }
  });

  it('says what it expected and what type it found, never the value', () => {
    // The number passes `Number.isInteger`, so it is described as "an integer" and its digits stay
    // out of the message. The comparison is with the full text, so adding the value to the message
    // would fail here.
    expect(failure(() => read({ phone: 13812345678 }).text('phone'))).toBe(
      'Thing.phone: expected text, got an integer',
    );
    expect(failure(() => read({}).int('id'))).toBe('Thing.id: expected an integer, got nothing');
    expect(failure(() => read({ n: 1.5 }).int('n'))).toBe('Thing.n: expected an integer, got a decimal');
  });

  it('has tells present values from absent and null ones', () => {
    const r = read({ a: 0, b: null, c: '' });
    // 0 counts as present: `has` tests for undefined and null, not for truthiness.
    expect(['a', 'b', 'c', 'd'].map((k) => r.has(k))).toEqual([true, false, true, false]);
  });
});

describe('times', () => {
  it('reads a zoned text as that instant', () => {
    // The +08:00 offset is subtracted: 08:30:15 becomes 00:30:15 UTC on the same day.
    expect(read({ t: '2025-05-01T08:30:15+08:00' }).time('t').toISOString()).toBe('2025-05-01T00:30:15.000Z');
  });

  it.each<[unknown, string]>([
    [undefined, 'expected text, got nothing'],
    [1700000000, 'expected text, got an integer'],
    ['2025-13-01T00:00:00Z', 'expected a date-time text'],
    ['yesterday', 'expected a date-time text'],
  ])('a required time of %p fails', (value, message) => {
    const json = value === undefined ? {} : { t: value };
    // Two stages can fail. A missing key or a number is stopped by the text check, which adds
    // "got" and the type found. A text that does not parse has the right JSON type, so its message
    // ends after what was expected.
    expect(failure(() => read(json).time('t'))).toBe(`Thing.t: ${message}`);
  });

  it('keeps the malformed text out of the message', () => {
    // `parseTime` discards the parser's own error and raises a new one, so whatever that error
    // said about the input cannot reach the message.
    expect(failure(() => read({ t: '13812345678' }).time('t'))).not.toContain('13812345678');
  });

  it.each([undefined, null])('an optional time of %p is null', (value) => {
    expect(read({ t: value }).optTime('t')).toBeNull();
  });

  it('an optional time that is present must still parse', () => {
    // The null default covers only absent and null. Treating a malformed time as missing would
    // hide a bad answer from the service.
    expect(failure(() => read({ t: 'soon' }).optTime('t'))).toBe('Thing.t: expected a date-time text');
  });
});

describe('lists and maps', () => {
  it.each<[unknown, unknown]>([
    [undefined, []],
    [null, []],
    [['a', 'b'], ['a', 'b']],
    [['a', 1], 'Thing.k[1]: expected text, got an integer'],
    ['a', 'Thing.k: expected a list, got text'],
    [{}, 'Thing.k: expected a list, got an object'],
  ])('textList of %p', (value, expected) => {
    const run = () => read({ k: value }).textList('k');
    // A string in the expected column is a failure message and anything else is the returned list.
    // The row with the value 'a' shows that a lone text is not wrapped into a list.
    if (typeof expected === 'string') expect(failure(run)).toBe(expected);
    else expect(run()).toEqual(expected);
  });

  it.each<[unknown, unknown]>([
    [[1, 2.0, 3], [1, 2, 3]],
    [[1, 2.5], 'Thing.k[1]: expected an integer, got a decimal'],
    [['1'], 'Thing.k[0]: expected an integer, got text'],
  ])('intList of %p', (value, expected) => {
    const run = () => read({ k: value }).intList('k');
    // Elements are checked in order and the path carries the zero-based index: in [1, 2.5] the 1
    // passes and the 2.5 is reported as `k[1]`.
    if (typeof expected === 'string') expect(failure(run)).toBe(expected);
    else expect(run()).toEqual(expected);
  });

  it('answers frozen copies of lists', () => {
    const source = ['a'];
    const list = read({ k: source }).textList('k');
    // The reader must copy before it freezes. Freezing the source array itself would make this
    // push throw, and returning it unfrozen would let 'b' show up in the result.
    source.push('b');
    expect(list).toEqual(['a']);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // `JSON.parse` is needed to set this up, because `__proto__: 3` in an object literal would not
    // create an own key. Building the map by plain assignment would lose the entry in the same
    // way, since assigning to that name runs the inherited setter, which ignores a number.
    const map = read(JSON.parse('{"k": {"__proto__": 3, "a": 1}}')).optIntMap('k');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map ?? {})).toEqual(['__proto__', 'a']);
  });

  it.each<[unknown, unknown]>([
    [undefined, null],
    [null, null],
    [{}, {}],
    [{ female: 2, male: 1 }, { female: 2, male: 1 }],
    [{ female: 2, male: 1.5 }, 'Thing.k.male: expected an integer, got a decimal'],
    [{ female: '2' }, 'Thing.k.female: expected an integer, got text'],
    [[1], 'Thing.k: expected an object, got a list'],
  ])('optIntMap of %p', (value, expected) => {
    // A missing map gives null and not {}, unlike the list readers, so a caller can tell "not
    // sent" from "sent without entries". A bad entry is named by a dotted path such as
    // `Thing.k.male`.
    const run = () => read({ k: value }).optIntMap('k');
    if (typeof expected === 'string') expect(failure(run)).toBe(expected);
    else expect(run()).toEqual(expected);
  });
});

describe('nested records', () => {
  // Stands in for a record's own reading function: it opens a second reader under another name, so
  // the messages show which level raised the failure.
  const readInner = (json: unknown) => JsonReader.of('Inner', json).int('id');

  it('reads a required, an optional and a list of nested records', () => {
    const r = read({ one: { id: 1 }, many: [{ id: 2 }, { id: 3 }] });
    expect(r.record('one', readInner)).toBe(1);
    expect(r.optRecord('none', readInner)).toBeNull();
    expect(r.recordList('many', readInner)).toEqual([2, 3]);
    expect(r.recordList('absent', readInner)).toEqual([]);
  });

  it.each<[string, (r: JsonReader) => unknown, object, string]>([
    ['missing required', (r) => r.record('one', readInner), {}, 'Thing.one: expected an object, got nothing'],
    ['null required', (r) => r.record('one', readInner), { one: null }, 'Thing.one: expected an object, got null'],
    ['inner failure', (r) => r.record('one', readInner), { one: {} }, 'Thing.one: Inner.id: expected an integer, got nothing'],
    ['optional of wrong type', (r) => r.optRecord('one', readInner), { one: 5 }, 'Thing.one: expected an object, got an integer'],
    ['list element not an object', (r) => r.recordList('many', readInner), { many: [{ id: 1 }, 2] }, 'Thing.many[1]: expected an object, got an integer'],
    ['list element failure', (r) => r.recordList('many', readInner), { many: [{ id: 'x' }] }, 'Thing.many[0]: Inner.id: expected an integer, got text'],
  ])('%s fails', (_name, call, json, message) => {
    // The outer reader checks for an object before it calls `readInner`, so those messages have no
    // `Inner` part. When the inner read fails, `nested` puts its own path in front: `Thing.one: `
    // followed by `Inner.id: expected an integer, got nothing`.
    expect(failure(() => call(read(json)))).toBe(message);
  });
});

describe('keys read but not kept', () => {
  // `as const` keeps the literal types; as plain strings these values would not fit the union that
  // the reader's `expect` accepts.
  const types = { a: 'text', b: 'int', c: 'bool', d: 'time', e: 'num' } as const;

  it('accepts absent, null and well-typed values', () => {
    // The inner `expect` is the reader's method, not the test framework's. It returns nothing, so
    // not throwing is the whole result to check.
    expect(() => read({}).expect(types)).not.toThrow();
    expect(() => read({ a: null, b: null, c: null, d: null, e: null }).expect(types)).not.toThrow();
    expect(() => read({ a: '', b: 3, c: true, d: '2025-05-01T00:00:00Z', e: 1.5 }).expect(types)).not.toThrow();
  });

  it.each<[string, unknown, string]>([
    ['a', 1, 'Thing.a: expected text, got an integer'],
    ['b', 1.5, 'Thing.b: expected an integer, got a decimal'],
    ['c', 'yes', 'Thing.c: expected a boolean, got text'],
    ['d', 'later', 'Thing.d: expected a date-time text'],
    ['e', '1', 'Thing.e: expected a number, got text'],
  ])('fails when %s holds %p', (key, value, message) => {
    // Only one key is set and the other four are absent, which is allowed, so the failure must
    // come from the key under test. For `b`, 1.5 would pass as "num" but fails as "int", which
    // shows that each type name reaches its own check.
    expect(failure(() => read({ [key]: value }).expect(types))).toBe(message);
  });
});
