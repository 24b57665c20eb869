// The length counter of long text inputs: shown only while focused and close to the limit.

export type NearLimitCounter = {
  /** "460/500". */
  readonly text: string;
  /** At or past the limit: drawn in the error colour. */
  readonly atLimit: boolean;
};

/** Within this many characters of the maximum the counter shows. */
const SHOW_WITHIN = 50;

/**
 * The counter for an input with `currentLength` characters, or null for none (no counter and no
 * space for one): without a maximum, while unfocused, or more than 50 characters from it.
 */
export function nearLimitCounter(
  currentLength: number,
  isFocused: boolean,
  maxLength: number | null | undefined,
): NearLimitCounter | null {
  if (maxLength === null || maxLength === undefined || !isFocused) return null;
  const remaining = maxLength - currentLength;
  if (remaining > SHOW_WITHIN) return null;
  return { text: `${currentLength}/${maxLength}`, atLimit: remaining <= 0 };
}
