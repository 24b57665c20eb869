// The app's one logger. Everything it writes is masked first: phone numbers, identity numbers
// and access tokens never reach a log, whoever wrote the text.

const identityNumber = /(?<![0-9A-Za-z])\d{17}[\dXx](?![0-9A-Za-z])/g;
const phoneNumber = /(?<!\d)\d{11}(?!\d)/g;
const bearerToken = /\b(Bearer\s+)[^\s"',;]+/gi;
// "access_token": "…", token=…, 'refresh_token': '…'
const namedToken = /((?:access_|refresh_)?token["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi;
// Signed tokens in three dot-separated base64url parts.
const signedToken = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;

/** Masks identity numbers, phone numbers and access tokens. */
export function maskSecrets(text: string): string {
  return text
    .replace(signedToken, '[令牌]')
    .replace(bearerToken, '$1[令牌]')
    .replace(namedToken, '$1[令牌]')
    .replace(identityNumber, '[身份证号]')
    .replace(phoneNumber, '[手机号]');
}

export type LogLevel = 'info' | 'warn' | 'error';

/** Where masked lines go: the console unless a test or a crash view takes them. */
export type LogSink = (level: LogLevel, text: string) => void;

// eslint-disable-next-line no-console -- the one place that writes to the console
const consoleSink: LogSink = (level, text) => console[level](text);

let sink: LogSink = consoleSink;

/** Sends the log elsewhere (tests); answers the function that puts the previous sink back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export const log = {
  info: (text: string): void => sink('info', maskSecrets(text)),
  warn: (text: string): void => sink('warn', maskSecrets(text)),
  error: (text: string): void => sink('error', maskSecrets(text)),
};
