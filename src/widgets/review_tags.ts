// The impression tags of peer reviews: wire key to label, in the order the review form offers them.

export const reviewTagLabels: ReadonlyMap<string, string> = new Map([
  ['punctual', '守时'],
  ['atmosphere', '气氛担当'],
  ['photographer', '摄影大佬'],
  ['stunning_outfit', '着装惊艳'],
  ['late', '迟到'],
  ['no_show', '爽约'],
  ['bad_attitude', '态度不佳'],
  ['mismatch', '与描述不符'],
]);

/** The label of a tag; a key the table does not know shows itself. */
export function reviewTagLabel(key: string): string {
  return reviewTagLabels.get(key) ?? key;
}
