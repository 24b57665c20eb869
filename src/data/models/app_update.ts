import { frozenRecord } from './frozen_record';
import { JsonReader } from './json_read';

type AppUpdateInfoFields = {
  updateAvailable: boolean;
  force: boolean;
  latestVersion: string;
  latestBuild: number;
  notes: string;
  apkUrl: string | null;
  size: number;
  md5: string;
};

/** The JSON form of an AppUpdateInfo, as the update check answers it and the download task keeps it. */
export type AppUpdateInfoJson = {
  update_available: boolean;
  force: boolean;
  latest_version: string;
  latest_build: number;
  notes: string;
  apk_url: string | null;
  size: number;
  md5: string;
};

const BYTES_PER_MB = 1024 * 1024;

/** The update check's answer, also kept with a download task. */
export class AppUpdateInfo extends frozenRecord<AppUpdateInfoFields>() {
  static fromJson(json: unknown): AppUpdateInfo {
    const r = JsonReader.of('AppUpdateInfo', json);
    return new AppUpdateInfo({
      updateAvailable: r.boolOr('update_available', false),
      force: r.boolOr('force', false),
      latestVersion: r.textOr('latest_version', ''),
      latestBuild: Math.trunc(r.numOr('latest_build', 0)),
      notes: r.textOr('notes', ''),
      apkUrl: r.optText('apk_url'),
      size: Math.trunc(r.numOr('size', 0)),
      md5: r.textOr('md5', '').toLowerCase(),
    });
  }

  /** Written to the same keys it is read from, so reading it back gives the same record. */
  toJson(): AppUpdateInfoJson {
    return {
      update_available: this.updateAvailable,
      force: this.force,
      latest_version: this.latestVersion,
      latest_build: this.latestBuild,
      notes: this.notes,
      apk_url: this.apkUrl,
      size: this.size,
      md5: this.md5,
    };
  }

  /** The size in MB with one decimal ("15.0 MB"), or "" when the size is unknown. */
  get sizeLabel(): string {
    if (this.size < 1) return '';
    // size * 10 and the division by a power of two are exact, so a tie really is a tie and
    // Math.round sends it up.
    return `${(Math.round((this.size * 10) / BYTES_PER_MB) / 10).toFixed(1)} MB`;
  }
}
