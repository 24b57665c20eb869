import { ActivityStatus, ActivityType, EnrollMode, EnrollmentStatus } from './enums';
import { frozenRecord } from './frozen_record';
import { JsonReader } from './json_read';
import { SeriesBrief } from './series';
import { UserBrief } from './user';

type MyEnrollmentFields = { id: number; status: EnrollmentStatus; rejectCount: number };

/** The signed-in user's enrolment inside an activity answer. */
export class MyEnrollment extends frozenRecord<MyEnrollmentFields>() {
  static fromJson(json: unknown): MyEnrollment {
    const r = JsonReader.of('MyEnrollment', json);
    return new MyEnrollment({
      id: r.int('id'),
      status: EnrollmentStatus.fromWire(r.text('status')),
      // How often this user was rejected for this activity.
      rejectCount: r.intOr('reject_count', 0),
    });
  }
}

type ActivityFields = {
  id: number;
  title: string;
  type: ActivityType;
  cityCode: string;
  meetingPoint: string;
  coverUrls: readonly string[];
  startsAt: Date;
  endsAt: Date;
  enrollDeadline: Date;
  status: ActivityStatus;
  /** The status as the service wrote it: `status` reads an unknown one as draft, which must not make it editable. */
  statusWire: string;
  enrollMode: EnrollMode;
  womenOnly: boolean;
  /** Collects interest, not enrolments. */
  announceOnly: boolean;
  verifiedOnly: boolean;
  organizerConfirmed: boolean;
  series: SeriesBrief | null;
  nightActivity: boolean;
  interestCount: number | null;
  approvedCount: number;
  /** Null means no limit. */
  maxParticipants: number | null;
  organizer: UserBrief;
  description: string | null;
  /** Free text, not a number. */
  estimatedCost: string | null;
  returnPhotoPromise: string | null;
  cancelReason: string | null;
  contactInfo: string | null;
  members: readonly UserBrief[];
  myEnrollment: MyEnrollment | null;
  interestedByMe: boolean;
  /** Counts by gender key as the service sends them ("female", "male", ...). */
  genderMix: Readonly<Record<string, number>> | null;
};

/** One activity. */
export class Activity extends frozenRecord<ActivityFields>() {
  static fromJson(json: unknown): Activity {
    const r = JsonReader.of('Activity', json);
    return new Activity({
      id: r.int('id'),
      title: r.text('title'),
      type: ActivityType.fromWire(r.text('type')),
      cityCode: r.textOr('city_code', ''),
      meetingPoint: r.textOr('meeting_point', ''),
      coverUrls: r.textList('cover_urls'),
      startsAt: r.time('starts_at'),
      endsAt: r.time('ends_at'),
      enrollDeadline: r.time('enroll_deadline'),
      status: ActivityStatus.fromWire(r.text('status')),
      statusWire: r.text('status'),
      enrollMode: EnrollMode.fromWire(r.textOr('enroll_mode', 'review')),
      womenOnly: r.boolOr('women_only', false),
      announceOnly: r.boolOr('announce_only', false),
      verifiedOnly: r.boolOr('verified_only', false),
      organizerConfirmed: r.boolOr('organizer_confirmed', false),
      series: r.optRecord('series', SeriesBrief.fromJson),
      nightActivity: r.boolOr('night_activity', false),
      interestCount: r.optInt('interest_count'),
      approvedCount: r.intOr('approved_count', 1),
      maxParticipants: r.optInt('max_participants'),
      organizer: r.record('organizer', UserBrief.fromJson),
      description: r.optText('description'),
      estimatedCost: r.optText('estimated_cost'),
      returnPhotoPromise: r.optText('return_photo_promise'),
      cancelReason: r.optText('cancel_reason'),
      contactInfo: r.optText('contact_info'),
      members: r.recordList('members', UserBrief.fromJson),
      myEnrollment: r.optRecord('my_enrollment', MyEnrollment.fromJson),
      // The service sends the interest itself as an object; only its presence matters here.
      interestedByMe: r.optObject('my_interest') !== null,
      genderMix: r.optIntMap('gender_mix'),
    });
  }

  /** Recruiting, a place left and the deadline not reached; read against the clock each time. */
  get isJoinable(): boolean {
    return (
      this.status === ActivityStatus.recruiting &&
      (this.maxParticipants === null || this.approvedCount < this.maxParticipants) &&
      Date.now() < this.enrollDeadline.getTime()
    );
  }

  /** "3 人参与" without a maximum, "3/8 人" with one. */
  get headcountLabel(): string {
    if (this.maxParticipants === null) return `${this.approvedCount} 人参与`;
    return `${this.approvedCount}/${this.maxParticipants} 人`;
  }
}

type MyEnrollmentItemFields = {
  id: number;
  status: EnrollmentStatus;
  activityId: number;
  title: string;
  activityStatus: ActivityStatus;
  startsAt: Date;
  cityCode: string;
};

/** One row of the signed-in user's enrolment list: the enrolment and its activity's summary. */
export class MyEnrollmentItem extends frozenRecord<MyEnrollmentItemFields>() {
  static fromJson(json: unknown): MyEnrollmentItem {
    const r = JsonReader.of('MyEnrollmentItem', json);
    const a = JsonReader.of('MyEnrollmentItem.activity', r.object('activity'));
    return new MyEnrollmentItem({
      id: r.int('id'),
      status: EnrollmentStatus.fromWire(r.text('status')),
      activityId: a.int('id'),
      title: a.text('title'),
      activityStatus: ActivityStatus.fromWire(a.text('status')),
      startsAt: a.time('starts_at'),
      cityCode: a.textOr('city_code', ''),
    });
  }
}

type EnrollmentItemFields = {
  id: number;
  status: EnrollmentStatus;
  intro: string | null;
  appliedAt: Date;
  user: UserBrief;
};

/** An enrolment as the organiser's management list shows it. */
export class EnrollmentItem extends frozenRecord<EnrollmentItemFields>() {
  static fromJson(json: unknown): EnrollmentItem {
    const r = JsonReader.of('EnrollmentItem', json);
    r.expect({ reject_count: 'int' });
    return new EnrollmentItem({
      // The id that approve, reject and remove address.
      id: r.int('id'),
      status: EnrollmentStatus.fromWire(r.text('status')),
      intro: r.optText('intro'),
      appliedAt: r.time('applied_at'),
      user: r.record('user', UserBrief.fromJson),
    });
  }
}

/** A draft by its wire text: an unknown status reads as draft in the record, but is none. */
export function isRealDraft(a: Pick<Activity, 'status' | 'statusWire'>): boolean {
  return a.status === ActivityStatus.draft && a.statusWire === ActivityStatus.draft.wire;
}
