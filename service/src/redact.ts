// The request log must never carry a token, an SMS code, a phone number or an identity number.

const sensitiveQueryKeys = new Set(['token', 'access_token', 'code', 'sms_code', 'phone', 'id_number', 'id_card']);

/** The URL with the values of sensitive query keys replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const out: string[] = [];
  for (const [key, value] of params) {
    const shown = sensitiveQueryKeys.has(key.toLowerCase()) ? '***' : value;
    out.push(`${encodeURIComponent(key)}=${encodeURIComponent(shown)}`);
  }
  return `${url.slice(0, q)}?${out.join('&')}`;
}

/** Masks long digit runs (phone and identity numbers) and bearer tokens in free text. */
export function redactText(text: string): string {
  return text
    .replace(/Bearer\s+\S+/gi, 'Bearer ***')
    .replace(/\d{17}[\dXx]/g, '******************')
    .replace(/1\d{10}/g, '***********');
}
