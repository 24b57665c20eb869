// The length counters of text inputs: the near-limit one of the chat and comment inputs, shown only
// while focused and close to the limit, and the always-shown one of the form fields.

export type NearLimitCounter = {
  /** "460/500". */
  readonly text: string;
  /** At or past the limit: drawn in the error colour. */
  readonly atLimit: boolean;
};

/** Within this many characters of the maximum the counter shows. */
const SHOW_WITHIN = 50;

/** "12/30". */
export function lengthCounterText(currentLength: number, maxLength: number): string {
  return `${currentLength}/${maxLength}`;
}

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
  return { text: lengthCounterText(currentLength, maxLength), atLimit: remaining <= 0 };
}
