/**
 * An offered update as the download flow sees it. The flow reads the version, build, size and
 * digest; the other fields ride along so that a stored task keeps the whole offer.
 */
export type UpdatePackage = {
  readonly version: string;
  /** Identifies the task: a newer build replaces it. */
  readonly build: number;
  /** The package address as offered, possibly relative; the download is given the resolved one. */
  readonly url: string | null;
  /** Bytes; below 1 when unknown. */
  readonly size: number;
  /** Lower-case hexadecimal; "" when the offer has none. */
  readonly md5: string;
  readonly force: boolean;
  readonly notes: string;
  readonly updateAvailable: boolean;
};
