// Request reading shared by the endpoints: bodies, ids, paging and field checks.
import type { FastifyRequest } from 'fastify';

import { invalid, notFound, type FieldError } from '../envelope';

export type Json = Record<string, unknown>;

/** The JSON body as an object; anything else reads as an empty object. */
export function bodyOf(request: FastifyRequest): Json {
  const b = request.body;
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Flattens the query to single strings. A repeated key keeps its last value, so "?page=1&page=3"
 * reads as page "3".
 */
export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query;
  if (!q || typeof q !== 'object') return {};
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q as Json)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  return out;
}

/** A path id; a malformed one finds nothing. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string> | undefined)?.[name] ?? '';
  // Twelve digits stay far below the largest safe integer, so the conversion is exact. A missing
  // parameter became an empty string above and fails here as well.
  if (!/^\d{1,12}$/.test(raw)) throw notFound();
  return Number(raw);
}

export type Paging = { page: number; pageSize: number };

/**
 * Out-of-range values are refused, not clamped, and both fields are checked before throwing so the
 * caller sees both errors at once. An empty "page=" converts to 0 and is refused.
 */
export function pagingOf(request: FastifyRequest, defaultSize = 20, maxSize = 100): Paging {
  const q = queryOf(request);
  const page = q.page === undefined ? 1 : Number(q.page);
  const pageSize = q.page_size === undefined ? defaultSize : Number(q.page_size);
  const errors: FieldError[] = [];
  if (!Number.isInteger(page) || page < 1) errors.push({ field: 'page', message: '页码需为正整数' });
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > maxSize) {
    errors.push({ field: 'page_size', message: `每页条数需在 1~${maxSize} 之间` });
  }
  if (errors.length > 0) throw invalid(errors);
  return { page, pageSize };
}

/** "YYYY-MM-DDTHH:MM:SS" with "Z" or an offset, optional fractions; null for anything else. */
export function parseInstant(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  // The zone is mandatory, so the result never depends on the server's local time. Seconds may be
  // left out.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return null;
  const d = new Date(text.replace(' ', 'T'));
  // The pattern checks only the shape; a month of 13 passes it and is caught here as an invalid
  // date.
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Collects the field errors of one body and throws them together as 422. */
export class FieldCheck {
  readonly errors: FieldError[] = [];
  constructor(readonly body: Json) {}

  /**
   * An explicit null counts as present, which lets a caller tell a cleared field from one left
   * out.
   */
  has(key: string): boolean {
    return this.body[key] !== undefined;
  }

  fail(field: string, message: string): void {
    // The first failure of a field wins; later ones for the same field are dropped.
    if (!this.errors.some((e) => e.field === field)) this.errors.push({ field, message });
  }

  /** A trimmed text; `required` refuses absent and blank values. */
  text(key: string, label: string, opts: { required?: boolean; min?: number; max?: number } = {}): string | null | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.fail(key, `请填写${label}`);
      // Null and undefined are passed on as they came, so an optional field can be cleared with
      // null.
      return v as null | undefined;
    }
    if (typeof v !== 'string') {
      this.fail(key, `${label}格式不正确`);
      return undefined;
    }
    const t = v.trim();
    if (opts.required && t.length === 0) {
      this.fail(key, `请填写${label}`);
      return undefined;
    }
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where length would say two.
    const len = [...t].length;
    // An optional text left blank is exempt from the minimum: with min 2, "" passes and "a" fails.
    if (opts.min !== undefined && len < opts.min && !(len === 0 && !opts.required)) {
      this.fail(key, `${label}至少 ${opts.min} 个字`);
    } else if (opts.max !== undefined && len > opts.max) {
      this.fail(key, `${label}最多 ${opts.max} 个字`);
    }
    // A text of the wrong length is still returned; the recorded error makes done() throw.
    return t;
  }

  bool(key: string, label: string): boolean | undefined {
    const v = this.body[key];
    // Null reads as absent here, unlike in text(), int() and time(), which hand it back.
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') {
      this.fail(key, `${label}格式不正确`);
      return undefined;
    }
    return v;
  }

  int(key: string, label: string, opts: { required?: boolean; min?: number; max?: number } = {}): number | null | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.fail(key, `请填写${label}`);
      return v as null | undefined;
    }
    // Numeric strings such as "5" are refused, as are fractions.
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      this.fail(key, `${label}需为整数`);
      return undefined;
    }
    if ((opts.min !== undefined && v < opts.min) || (opts.max !== undefined && v > opts.max)) {
      // Without a maximum, only the minimum can have been broken, so the message names that alone.
      this.fail(key, opts.max === undefined ? `${label}不能小于 ${opts.min}` : `${label}需在 ${opts.min ?? 0}~${opts.max} 之间`);
      return undefined;
    }
    return v;
  }

  time(key: string, label: string, opts: { required?: boolean } = {}): Date | null | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.fail(key, `请选择${label}`);
      return v as null | undefined;
    }
    const d = parseInstant(v);
    if (!d) this.fail(key, `${label}格式不正确`);
    return d ?? undefined;
  }

  oneOf<T extends string>(key: string, label: string, allowed: readonly T[], opts: { required?: boolean } = {}): T | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.fail(key, `请选择${label}`);
      return undefined;
    }
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      this.fail(key, `${label}不在可选范围内`);
      return undefined;
    }
    return v as T;
  }

  texts(key: string, label: string, opts: { maxItems?: number; maxLength?: number } = {}): string[] | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) {
      this.fail(key, `${label}格式不正确`);
      return undefined;
    }
    // Blank entries are dropped before counting, so ["a", " ", "b"] satisfies a limit of two
    // items.
    const items = (v as string[]).map((x) => x.trim()).filter((x) => x.length > 0);
    if (opts.maxItems !== undefined && items.length > opts.maxItems) {
      this.fail(key, `${label}最多 ${opts.maxItems} 个`);
    } else if (opts.maxLength !== undefined && items.some((x) => [...x].length > opts.maxLength!)) {
      this.fail(key, `${label}每项最多 ${opts.maxLength} 个字`);
    }
    return items;
  }

  /** A list of integers; `required` refuses an absent or null list (an empty one is allowed). */
  ints(key: string, label: string, opts: { required?: boolean } = {}): number[] | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.fail(key, `请提供${label}`);
      return undefined;
    }
    // One bad element refuses the whole list. Duplicates are kept, so a caller that needs distinct
    // ids must reduce them itself.
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'number' || !Number.isInteger(x))) {
      this.fail(key, `${label}格式不正确`);
      return undefined;
    }
    return v as number[];
  }

  /** Throws the collected errors, if any. */
  done(): void {
    if (this.errors.length > 0) throw invalid(this.errors);
  }
}

/** Stable sort by several keys. */
export function sortBy<T>(items: T[], ...keys: ((x: T) => number)[]): T[] {
  // Sorts the given array in place and returns that same array, so pass a copy if the original
  // order matters. Keys ascend, and a later key counts only when all earlier ones tie: (1, 5)
  // against (1, 3) gives 0, then 2, so the second goes first. Negate a key for descending order.
  return items.sort((a, b) => {
    for (const k of keys) {
      const d = k(a) - k(b);
      if (d !== 0) return d;
    }
    return 0;
  });
}
