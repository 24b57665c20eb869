// Instants as the users read them in refusal texts: their zone is UTC+8.
const tz8 = 8 * 3600 * 1000;

/** "M月D日 HH:mm" in UTC+8. */
export function localStamp(d: Date): string {
  const l = new Date(d.getTime() + tz8);
  const hh = String(l.getUTCHours()).padStart(2, '0');
  const mm = String(l.getUTCMinutes()).padStart(2, '0');
  return `${l.getUTCMonth() + 1}月${l.getUTCDate()}日 ${hh}:${mm}`;
}
