// Turning an error into the text a crash report may carry: its name and message (a serialised
// error object can hold request headers), with phone numbers, identity numbers and tokens masked.
import { maskSecrets } from '@/core/log';

export { maskSecrets };

/** "Name: message" for an error, the text itself for a string, a plain form for anything else. */
export function errorLogText(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name || 'Error';
    return maskSecrets(error.message ? `${name}: ${error.message}` : name);
  }
  if (typeof error === 'string') return maskSecrets(error);
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object') {
    // Only an error-like object's own name and message, never its other fields.
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof message === 'string') return maskSecrets(typeof name === 'string' && name ? `${name}: ${message}` : message);
    return `[${Object.prototype.toString.call(error).slice(8, -1)}]`;
  }
  return maskSecrets(String(error));
}

/** The stack of an error, when it has one. */
export function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

/** The text's first `length` characters, or the whole text when it is not longer. */
export function clip(text: string, length: number): string {
  return text.length <= length ? text : text.slice(0, length);
}

/** 32-bit FNV-1a: enough to tell reports of one run apart. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
