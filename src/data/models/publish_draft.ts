// The unsent content of a publish form: handed between the quick and the full form, and kept as
// the full form's stash. The stash is a JSON text that this app alone writes and reads.

import { ActivityType, EnrollMode } from './enums';
import { frozenRecord } from './frozen_record';
import { JsonReader, parseJsonObject, RecordReadError } from './json_read';
import { parseUtc } from './wire_time';

type PublishDraftFields = {
  title: string | null;
  type: ActivityType | null;
  cityCode: string | null;
  /** Local wall-clock start. */
  startsAt: Date | null;
  meetingPoint: string | null;
  description: string | null;
  estimatedCost: string | null;
  contactInfo: string | null;
  returnPhotoPromise: string | null;
  /** Hours, in steps of 0.5. */
  durationHours: number | null;
  limitPeople: boolean | null;
  maxPeople: number | null;
  enrollMode: EnrollMode | null;
  womenOnly: boolean | null;
  verifiedOnly: boolean | null;
  /** Never an empty list: no covers is null. */
  coverUrls: readonly string[] | null;
  /** "at_start", "ahead_1h", "ahead_1d" or "custom". */
  deadlineKind: string | null;
  deadlineCustom: Date | null;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local wall-clock time as YYYY-MM-DDTHH:MM:SS.mmm, without a zone. A year outside 0000–9999
 * takes ISO-8601's expanded form (±YYYYYY), which the reader below also reads, so no time that a
 * Date can hold is written in a form that reads back as none.
 */
function localIso(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  const date = `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const expandedYear = /^([+-]\d{6})(-.*)$/;

function readTime(text: string): Date {
  const m = expandedYear.exec(text);
  if (!m) return parseUtc(text);
  // The rest is read at a stand-in year of the same place in the 400-year Gregorian cycle, so
  // that 29 February is accepted exactly when the real year has it.
  const year = Number(m[1]);
  const standIn = 2000 + (((year % 400) + 400) % 400);
  const t = parseUtc(`${standIn}${m[2]}`);
  t.setFullYear(year);
  return t;
}

function timeOrNull(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return readTime(text);
  } catch {
    return null;
  }
}

/** Every field is optional; null means "not filled in". */
export class PublishDraft extends frozenRecord<PublishDraftFields>() {
  constructor(fields: Partial<PublishDraftFields> = {}) {
    const maxPeople = fields.maxPeople ?? null;
    const covers = fields.coverUrls ?? null;
    super({
      title: fields.title ?? null,
      type: fields.type ?? null,
      cityCode: fields.cityCode ?? null,
      startsAt: fields.startsAt ?? null,
      meetingPoint: fields.meetingPoint ?? null,
      description: fields.description ?? null,
      estimatedCost: fields.estimatedCost ?? null,
      contactInfo: fields.contactInfo ?? null,
      returnPhotoPromise: fields.returnPhotoPromise ?? null,
      durationHours: fields.durationHours ?? null,
      limitPeople: fields.limitPeople ?? null,
      // A slider value; written as a decimal it would make the whole stash unreadable.
      maxPeople: maxPeople === null ? null : Math.round(maxPeople),
      enrollMode: fields.enrollMode ?? null,
      womenOnly: fields.womenOnly ?? null,
      verifiedOnly: fields.verifiedOnly ?? null,
      coverUrls: covers === null || covers.length === 0 ? null : Object.freeze([...covers]),
      deadlineKind: fields.deadlineKind ?? null,
      deadlineCustom: fields.deadlineCustom ?? null,
    });
  }

  /** All 18 keys in a fixed order, null for what is not filled in; times as local wall-clock text. */
  toJsonString(): string {
    return JSON.stringify({
      title: this.title,
      type: this.type?.wire ?? null,
      city_code: this.cityCode,
      starts_at: this.startsAt === null ? null : localIso(this.startsAt),
      meeting_point: this.meetingPoint,
      description: this.description,
      estimated_cost: this.estimatedCost,
      contact_info: this.contactInfo,
      return_photo_promise: this.returnPhotoPromise,
      duration_hours: this.durationHours,
      limit_people: this.limitPeople,
      max_people: this.maxPeople,
      enroll_mode: this.enrollMode?.wire ?? null,
      women_only: this.womenOnly,
      verified_only: this.verifiedOnly,
      cover_urls: this.coverUrls,
      deadline_kind: this.deadlineKind,
      deadline_custom: this.deadlineCustom === null ? null : localIso(this.deadlineCustom),
    });
  }

  /** Null for none, the empty text, or a damaged stash: a draft is read whole or not at all. */
  static tryParse(text: string | null | undefined): PublishDraft | null {
    if (text === null || text === undefined || text === '') return null;
    const value = parseJsonObject(text);
    if (!value) return null;
    try {
      return readDraft(JsonReader.of('PublishDraft', value));
    } catch (e) {
      if (e instanceof RecordReadError) return null;
      throw e;
    }
  }
}

function readDraft(r: JsonReader): PublishDraft {
  const type = r.optText('type');
  const enrollMode = r.optText('enroll_mode');
  return new PublishDraft({
    title: r.optText('title'),
    type: type === null ? null : ActivityType.fromWire(type),
    cityCode: r.optText('city_code'),
    // A time that does not parse loses only itself, not the draft.
    startsAt: timeOrNull(r.optText('starts_at')),
    meetingPoint: r.optText('meeting_point'),
    description: r.optText('description'),
    estimatedCost: r.optText('estimated_cost'),
    contactInfo: r.optText('contact_info'),
    returnPhotoPromise: r.optText('return_photo_promise'),
    durationHours: r.optNum('duration_hours'),
    limitPeople: r.optBool('limit_people'),
    maxPeople: r.optInt('max_people'),
    enrollMode: enrollMode === null ? null : EnrollMode.fromWire(enrollMode),
    womenOnly: r.optBool('women_only'),
    verifiedOnly: r.optBool('verified_only'),
    coverUrls: r.textList('cover_urls'),
    deadlineKind: r.optText('deadline_kind'),
    deadlineCustom: timeOrNull(r.optText('deadline_custom')),
  });
}
