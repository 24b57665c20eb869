// The service's two answer shapes: the error envelope and the list envelope.

export type FieldError = { field?: string; message: string };

/** A refusal, answered as {"error": {"code", "message", "field_errors", "extra"}}. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fieldErrors: FieldError[] = [],
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  toBody() {
    return {
      error: {
        code: this.code,
        message: this.message,
        field_errors: this.fieldErrors,
        extra: this.extra,
      },
    };
  }
}

export const unauthorized = () => new ServiceError(401, 'UNAUTHORIZED', '登录已失效，请重新登录');
export const forbidden = (message = '没有权限执行此操作') => new ServiceError(403, 'FORBIDDEN', message);
export const notFound = (message = '内容不存在或已删除') => new ServiceError(404, 'NOT_FOUND', message);
export const conflict = (code: string, message: string, extra: Record<string, unknown> = {}) =>
  new ServiceError(409, code, message, [], extra);
export const invalid = (fieldErrors: FieldError[], message = fieldErrors[0]?.message ?? '参数校验失败') =>
  new ServiceError(422, 'VALIDATION_ERROR', message, fieldErrors);

export type ListEnvelope<T> = { items: T[]; total: number };

export function listEnvelope<T>(items: T[], total: number = items.length): ListEnvelope<T> {
  return { items, total };
}

/** Slices one page out of a full list: page is 1-based. */
export function pageOf<T>(all: readonly T[], page: number, pageSize: number): ListEnvelope<T> {
  const start = (Math.max(1, page) - 1) * pageSize;
  return { items: all.slice(start, start + pageSize), total: all.length };
}
