// Reading an 18-character resident identity number: checksum, birth date and gender.

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/** The check character of the first 17 digits. */
export function identityCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * weights[i];
  return checkChars[sum % 11];
}

export type IdentityFacts = { birthDate: string; gender: 'female' | 'male' };

/** The facts an identity number carries, or null when it is not a valid number. */
export function readIdentityNumber(text: string): IdentityFacts | null {
  const t = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(t)) return null;
  if (identityCheckChar(t.slice(0, 17)) !== t[17]) return null;
  const y = Number(t.slice(6, 10));
  const m = Number(t.slice(10, 12));
  const d = Number(t.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return {
    birthDate: `${t.slice(6, 10)}-${t.slice(10, 12)}-${t.slice(12, 14)}`,
    gender: Number(t[16]) % 2 === 1 ? 'male' : 'female',
  };
}

/** A valid number for a region, birth date (YYYYMMDD) and sequence: for the seed and tests. */
export function makeIdentityNumber(region: string, birth: string, sequence: string): string {
  const first17 = `${region}${birth}${sequence}`;
  return first17 + identityCheckChar(first17);
}
