/*
 * Turns calls about activities into requests on the API client and reads the answers back into
 * models. Filters and new activities are first flattened into snake_case keys, enums into their
 * wire values and dates into UTC text; answers then pass through a fromJson reader, which decides
 * whether they are acceptable. Reads take an optional abort signal, writes do not. The class holds
 * nothing but the client, so no result is cached, and after an action that answers nothing a
 * caller has to read again to see the new state.
 */
import type { ApiClient, JsonMap } from '@/core/api/api_client';
import { Activity, EnrollmentItem, MyEnrollmentItem } from '@/data/models/activity';
import type { ActivityType, EnrollMode } from '@/data/models/enums';
import { frozenRecord } from '@/data/models/frozen_record';
import { JsonReader } from '@/data/models/json_read';
import { Page } from '@/data/models/page';
import { toUtcIso } from '@/data/models/wire_time';

import { given, itemsOf, pageQuery } from './answer_read';

/** The plaza's choices; an empty city or keyword and an absent type or date mean "any". */
export type ActivityListQuery = {
  cityCode: string;
  dateFrom?: Date | null;
  dateTo?: Date | null;
  keyword: string;
  page: number;
  /** "latest" or "start_soon" */
  sort: string;
  /** "recruiting" or "all" */
  status: string;
  type?: ActivityType | null;
};

/** The content of a new activity. */
export type NewActivity = {
  title: string;
  type: ActivityType;
  cityCode: string;
  meetingPoint: string;
  description?: string;
  estimatedCost?: string;
  returnPhotoPromise?: string;
  coverUrls?: readonly string[];
  contactInfo?: string | null;
  startsAt: Date;
  endsAt: Date;
  enrollDeadline?: Date | null;
  /**
   * Null and absent mean the same here: createBody leaves the key out, so the service gets no
   * number rather than a zero.
   */
  maxParticipants?: number | null;
  enrollMode: EnrollMode;
  womenOnly?: boolean;
  announceOnly: boolean;
  verifiedOnly?: boolean;
  /** Stores a draft instead of publishing. */
  saveAsDraft?: boolean;
  /** Joins an existing series. */
  seriesId?: number | null;
  /** Names a new series. */
  seriesTitle?: string | null;
  /** The earlier activity that seeds a new series. */
  seriesSeedActivityId?: number | null;
};

/** The new activity's id and wire status ("draft" when saved as draft). */
export class CreatedActivity extends frozenRecord<{ id: number; status: string }>() {
  /**
   * Neither key has a fallback here, unlike the reads with a default elsewhere, because a caller
   * can do nothing useful with a new activity whose id is unknown.
   */
  static fromJson(json: unknown): CreatedActivity {
    const r = JsonReader.of('CreatedActivity', json);
    return new CreatedActivity({ id: r.int('id'), status: r.text('status') });
  }
}

/**
 * Builds the body in two parts: required fields are always written, optional ones only when they
 * carry something. Two tests decide that. Plain truthiness drops empty text as well as null, while
 * `given` drops only null and undefined.
 */
function createBody(a: NewActivity): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: a.title,
    type: a.type.wire,
    city_code: a.cityCode,
    meeting_point: a.meetingPoint,
  };
  if (a.description) body.description = a.description;
  if (a.estimatedCost) body.estimated_cost = a.estimatedCost;
  if (a.returnPhotoPromise) body.return_photo_promise = a.returnPhotoPromise;
  // An empty array is truthy, so the length needs its own check to keep an empty list out of the
  // body.
  if (a.coverUrls && a.coverUrls.length > 0) body.cover_urls = a.coverUrls;
  if (a.contactInfo) body.contact_info = a.contactInfo;
  // Dates are turned into UTC text here, so the service gets the same instant whatever time zone
  // the device is in.
  body.starts_at = toUtcIso(a.startsAt);
  body.ends_at = toUtcIso(a.endsAt);
  if (given(a.enrollDeadline)) body.enroll_deadline = toUtcIso(a.enrollDeadline);
  // `given` rather than truthiness, since a number is tested: 0 would count as a value and go out,
  // where a truthiness test would drop it.
  if (given(a.maxParticipants)) body.max_participants = a.maxParticipants;
  body.enroll_mode = a.enrollMode.wire;
  // An absent flag goes out as an explicit false, as do verified_only and save_as_draft below, so
  // the body names these booleans even when the caller leaves them out.
  body.women_only = a.womenOnly ?? false;
  body.announce_only = a.announceOnly;
  body.verified_only = a.verifiedOnly ?? false;
  body.save_as_draft = a.saveAsDraft ?? false;
  if (given(a.seriesId)) body.series_id = a.seriesId;
  if (given(a.seriesTitle)) body.series_title = a.seriesTitle;
  if (given(a.seriesSeedActivityId)) body.series_seed_activity_id = a.seriesSeedActivityId;
  return body;
}

/** Activities: the plaza, details, publishing, enrolment and the organiser's actions. */
export class ActivityRepository {
  constructor(private readonly api: ApiClient) {}

  async list(q: ActivityListQuery, signal?: AbortSignal): Promise<Page<Activity>> {
    const query: Record<string, string> = {};
    // The empty string stands for no filter and must not be sent, as `city=` could be read as a
    // city with an empty name.
    if (q.cityCode !== '') query.city = q.cityCode;
    query.status = q.status;
    // The key is plural, but one type at most is sent, as its bare wire value.
    if (given(q.type)) query.types = q.type.wire;
    if (q.keyword !== '') query.keyword = q.keyword;
    if (given(q.dateFrom)) query.date_from = toUtcIso(q.dateFrom);
    if (given(q.dateTo)) query.date_to = toUtcIso(q.dateTo);
    // Adds the page as text with the fixed page size: page 2 gives page "2" and page_size "20".
    Object.assign(query, pageQuery(q.page));
    query.sort = q.sort;
    return Page.fromJson(await this.api.get('/activities', { query, signal }), Activity.fromJson);
  }

  /** Signed in, the detail path answers the user's own enrolment and interest as well. */
  async detail(id: number, signal?: AbortSignal): Promise<Activity> {
    // The token is read on every call, so the same id can go to a different path after signing in
    // or out. Both answers are read by the same Activity reader.
    const path = this.api.token !== null ? `/activities/${id}/detail` : `/activities/${id}`;
    return Activity.fromJson(await this.api.get(path, { signal }));
  }

  async enrollments(id: number, signal?: AbortSignal): Promise<readonly EnrollmentItem[]> {
    const answer = await this.api.get(`/activities/${id}/enrollments`, { signal });
    // The list is required: an answer without "items" fails under the record name "Enrollments"
    // instead of passing for an activity nobody has joined.
    return itemsOf('Enrollments', answer, EnrollmentItem.fromJson);
  }

  /** `role` is "organized" (published by me) or "interested" (marked by me). */
  async myActivities(page: number, role: string, signal?: AbortSignal): Promise<Page<Activity>> {
    // The role travels beside the paging keys, so page 1 of "organized" sends role "organized",
    // page "1" and page_size "20".
    const answer = await this.api.get('/users/me/activities', { query: { role, ...pageQuery(page) }, signal });
    return Page.fromJson(answer, Activity.fromJson);
  }

  async myEnrollments(page: number, signal?: AbortSignal): Promise<Page<MyEnrollmentItem>> {
    const answer = await this.api.get('/users/me/enrollments', { query: pageQuery(page), signal });
    return Page.fromJson(answer, MyEnrollmentItem.fromJson);
  }

  async create(activity: NewActivity): Promise<CreatedActivity> {
    return CreatedActivity.fromJson(await this.api.post('/activities', { body: createBody(activity) }));
  }

  /** The caller decides which keys an edit sends. */
  async patchActivity(id: number, body: JsonMap): Promise<void> {
    await this.api.patch(`/activities/${id}`, body);
  }

  async publishDraft(id: number): Promise<void> {
    await this.api.post(`/activities/${id}/publish`);
  }

  async deleteDraft(id: number): Promise<void> {
    await this.api.delete(`/activities/${id}`);
  }

  async enroll(id: number, intro: string): Promise<void> {
    // An empty intro sends an empty object, so the key is absent rather than blank.
    await this.api.post(`/activities/${id}/enrollments`, { body: intro !== '' ? { intro } : {} });
  }

  async withdraw(id: number): Promise<void> {
    // The path ends in "me", so the caller needs only the activity's id here and not the id of the
    // enrolment.
    await this.api.delete(`/activities/${id}/enrollments/me`);
  }

  async markInterest(id: number): Promise<void> {
    await this.api.put(`/activities/${id}/interest`);
  }

  async unmarkInterest(id: number): Promise<void> {
    await this.api.delete(`/activities/${id}/interest`);
  }

  async confirm(id: number): Promise<void> {
    await this.api.post(`/activities/${id}/confirm`);
  }

  async finish(id: number): Promise<void> {
    await this.api.post(`/activities/${id}/finish`);
  }

  async cancel(id: number, reason: string): Promise<void> {
    await this.api.post(`/activities/${id}/cancel`, { body: { reason } });
  }

  /**
   * Takes the id of an enrolment, as reject and removeMember do, not that of the activity. Both
   * are plain numbers, so the compiler will not notice a mix-up.
   */
  async approve(enrollmentId: number): Promise<void> {
    await this.api.post(`/enrollments/${enrollmentId}/approve`);
  }

  /** `reasonType` is "time", "full" or "other"; an empty note is left out. */
  async reject(enrollmentId: number, reasonText: string, reasonType: string): Promise<void> {
    // The reason type is always sent; only the free text below is optional.
    const body: Record<string, unknown> = { reason_type: reasonType };
    if (reasonText !== '') body.reason_text = reasonText;
    await this.api.post(`/enrollments/${enrollmentId}/reject`, { body });
  }

  async removeMember(enrollmentId: number, reason: string): Promise<void> {
    await this.api.post(`/enrollments/${enrollmentId}/remove`, { body: { reason } });
  }
}
