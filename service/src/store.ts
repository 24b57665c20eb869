// The service's whole in-memory state. Rows hold instants as Date and ids as integers;
// views.ts turns them into the app's JSON. Other domains keep their own state in `part`.

export type ActivityStatusWire = 'draft' | 'recruiting' | 'full' | 'ongoing' | 'confirmed' | 'ended' | 'cancelled';
export type EnrollmentStatusWire = 'pending' | 'approved' | 'rejected' | 'withdrawn' | 'removed';
export type ActivityTypeWire = 'street' | 'outing' | 'photo' | 'expo' | 'speech' | 'other';
export type EnrollModeWire = 'review' | 'direct';
export type Gender = 'female' | 'male' | 'unknown';
export type NotificationGroup = 'interaction' | 'activity' | 'system';

/** How big the large seed grows; each one left out keeps the large seed's own size. */
export type SeedSizes = {
  /** Generated activities beyond the hand-placed ones (380). */
  readonly activities?: number;
  /** Messages in the seed organiser's chat, the seeded ones included (7). */
  readonly chatMessages?: number;
  /** Notifications of the seed organiser (9). */
  readonly organizerNotifications?: number;
};

export const activityTypes: readonly ActivityTypeWire[] = ['street', 'outing', 'photo', 'expo', 'speech', 'other'];
export const enrollModes: readonly EnrollModeWire[] = ['review', 'direct'];
export const genders: readonly Gender[] = ['female', 'male', 'unknown'];
export const notificationGroups: readonly NotificationGroup[] = ['interaction', 'activity', 'system'];

export type UserRow = {
  id: number;
  phone: string;
  nickname: string | null;
  avatarUrl: string | null;
  gender: Gender;
  cityCode: string | null;
  tags: string[];
  /** YYYY-MM-DD */
  birthDate: string | null;
  /** 0 not verified, 1 identity document, 2 document and face. */
  realNameLevel: 0 | 1 | 2;
  realName: string | null;
  /** Only the last four characters of the identity number are kept. */
  idTail: string | null;
  idGender: 'female' | 'male' | null;
  status: 'active' | 'banned';
  isModerator: boolean;
  reliabilityScore: number | null;
  cancelAfterConfirmCount: number;
  publishRestrictedUntil: Date | null;
  enrollRestrictedUntil: Date | null;
  mutedUntil: Date | null;
  communityMutedUntil: Date | null;
  /** Set while the account is in its deactivation cool-down: the instant it takes effect. */
  deactivateAt: Date | null;
  /** The account is gone for good (its cool-down ran out). */
  deactivated: boolean;
  albumVisible: boolean;
  createdAt: Date;
};

/** A user who has just signed up: nothing filled in yet. */
export function blankUser(id: number, phone: string, createdAt: Date): UserRow {
  return {
    id,
    phone,
    nickname: null,
    avatarUrl: null,
    gender: 'unknown',
    cityCode: null,
    tags: [],
    birthDate: null,
    realNameLevel: 0,
    realName: null,
    idTail: null,
    idGender: null,
    status: 'active',
    isModerator: false,
    reliabilityScore: null,
    cancelAfterConfirmCount: 0,
    publishRestrictedUntil: null,
    enrollRestrictedUntil: null,
    mutedUntil: null,
    communityMutedUntil: null,
    deactivateAt: null,
    deactivated: false,
    albumVisible: true,
    createdAt,
  };
}

export type ActivityRow = {
  id: number;
  title: string;
  type: ActivityTypeWire;
  cityCode: string;
  meetingPoint: string;
  coverUrls: string[];
  startsAt: Date;
  endsAt: Date;
  enrollDeadline: Date;
  /**
   * The status the organiser's actions set: "draft", "recruiting", "confirmed", "ended" (finished
   * early) or "cancelled". "full", "ongoing" and a natural "ended" follow from the clock and the
   * headcount; see Store.statusOf.
   */
  baseStatus: 'draft' | 'recruiting' | 'confirmed' | 'ended' | 'cancelled';
  enrollMode: EnrollModeWire;
  womenOnly: boolean;
  announceOnly: boolean;
  verifiedOnly: boolean;
  organizerConfirmed: boolean;
  seriesId: number | null;
  maxParticipants: number | null;
  organizerId: number;
  description: string | null;
  estimatedCost: string | null;
  returnPhotoPromise: string | null;
  cancelReason: string | null;
  contactInfo: string | null;
  createdAt: Date;
  publishedAt: Date | null;
};

export type EnrollmentRow = {
  id: number;
  activityId: number;
  userId: number;
  status: EnrollmentStatusWire;
  intro: string | null;
  appliedAt: Date;
  rejectCount: number;
  reasonType: string | null;
  reasonText: string | null;
};

export type InterestRow = { activityId: number; userId: number; createdAt: Date };

export type SeriesRow = { id: number; title: string; ownerId: number; createdAt: Date };

export type FollowKind = 'user' | 'series';
export type FollowRow = { kind: FollowKind; followerId: number; targetId: number; createdAt: Date };

export type BlockRow = { blockerId: number; blockedId: number; createdAt: Date };

export type PhotoRow = {
  id: number;
  userId: number;
  imageUrl: string;
  status: 'pending' | 'approved' | 'rejected';
  sortOrder: number;
};

export type UploadRow = {
  id: number;
  userId: number | null;
  /** File name under /media/uploads/. */
  name: string;
  contentType: string;
  bytes: Buffer;
  purpose: string | null;
  createdAt: Date;
};

export type ReviewRow = {
  id: number;
  activityId: number;
  raterId: number;
  rateeId: number;
  stars: number;
  tags: string[];
  text: string | null;
  createdAt: Date;
};

export type NotificationRow = {
  id: number;
  userId: number;
  group: NotificationGroup;
  kind: string;
  title: string;
  body: string;
  refType: string | null;
  refId: number | null;
  read: boolean;
  createdAt: Date;
};

export type ReportRow = {
  id: number;
  reporterId: number;
  targetType: string;
  targetId: number;
  reason: string;
  detail: string | null;
  evidenceUrls: string[];
  createdAt: Date;
};

export type AppealRow = {
  id: number;
  userId: number;
  targetType: string;
  targetId: number;
  reason: string;
  evidenceUrls: string[];
  createdAt: Date;
};

export type CrashReportRow = { id: number; userId: number | null; body: unknown; receivedAt: Date };

export type CaptchaRow = { id: string; text: string; used: boolean; createdAt: Date };

/** What the update check answers; "no update" unless a test sets another. */
export type UpdateInfo = {
  update_available: boolean;
  force: boolean;
  latest_version: string;
  latest_build: number;
  notes: string;
  apk_url: string | null;
  size: number;
  md5: string;
};

export const noUpdate: UpdateInfo = {
  update_available: false,
  force: false,
  latest_version: '',
  latest_build: 0,
  notes: '',
  apk_url: null,
  size: 0,
  md5: '',
};

type IdKind =
  | 'user'
  | 'activity'
  | 'enrollment'
  | 'series'
  | 'photo'
  | 'upload'
  | 'review'
  | 'notification'
  | 'report'
  | 'appeal'
  | 'crash'
  | 'captcha';

export class Store {
  readonly users = new Map<number, UserRow>();
  readonly activities = new Map<number, ActivityRow>();
  readonly enrollments = new Map<number, EnrollmentRow>();
  interests: InterestRow[] = [];
  readonly series = new Map<number, SeriesRow>();
  follows: FollowRow[] = [];
  blocks: BlockRow[] = [];
  readonly photos = new Map<number, PhotoRow>();
  readonly uploads = new Map<number, UploadRow>();
  readonly reviews = new Map<number, ReviewRow>();
  readonly notifications = new Map<number, NotificationRow>();
  readonly reports: ReportRow[] = [];
  readonly appeals: AppealRow[] = [];
  readonly crashReports: CrashReportRow[] = [];
  readonly captchas = new Map<string, CaptchaRow>();
  /** Instants of the SMS codes sent to each phone, for the captcha challenge. */
  readonly smsSends = new Map<string, Date[]>();
  /** An update offer set by a test; it replaces the configured one until the next reset. */
  updateOverride: UpdateInfo | null = null;

  private readonly counters = new Map<IdKind, number>();
  private readonly parts = new Map<string, unknown>();

  /** The seed's name, kept so that a reset rebuilds the same data. */
  constructor(
    readonly seedName: string = 'empty',
    /** The seed's sizes, which a reset keeps. */
    readonly seedSizes: SeedSizes = {},
  ) {}

  nextId(kind: IdKind): number {
    const n = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, n);
    return n;
  }

  /** Per-store state of another domain (chat, community), created on first use and dropped with the store. */
  part<T>(key: string, init: (store: Store) => T): T {
    if (!this.parts.has(key)) this.parts.set(key, init(this));
    return this.parts.get(key) as T;
  }

  // Lookups

  user(id: number): UserRow | undefined {
    return this.users.get(id);
  }

  userByPhone(phone: string): UserRow | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  activity(id: number): ActivityRow | undefined {
    return this.activities.get(id);
  }

  enrollmentsOf(activityId: number): EnrollmentRow[] {
    return [...this.enrollments.values()].filter((e) => e.activityId === activityId);
  }

  enrollmentOf(activityId: number, userId: number): EnrollmentRow | undefined {
    // The latest row counts: a user may enrol again after withdrawing.
    let found: EnrollmentRow | undefined;
    for (const e of this.enrollments.values()) {
      if (e.activityId === activityId && e.userId === userId && (!found || e.id > found.id)) found = e;
    }
    return found;
  }

  approvedMembers(activityId: number): EnrollmentRow[] {
    return this.enrollmentsOf(activityId).filter((e) => e.status === 'approved');
  }

  /** The organiser counts as a participant. */
  approvedCount(a: ActivityRow): number {
    return 1 + this.approvedMembers(a.id).filter((e) => e.userId !== a.organizerId).length;
  }

  /** The organiser or an approved member. */
  isParticipant(a: ActivityRow, userId: number): boolean {
    return a.organizerId === userId || this.enrollmentOf(a.id, userId)?.status === 'approved';
  }

  interest(activityId: number, userId: number): InterestRow | undefined {
    return this.interests.find((i) => i.activityId === activityId && i.userId === userId);
  }

  interestCount(activityId: number): number {
    return this.interests.filter((i) => i.activityId === activityId).length;
  }

  /** The status the app sees at `now`. */
  statusOf(a: ActivityRow, now: Date): ActivityStatusWire {
    if (a.baseStatus === 'draft' || a.baseStatus === 'cancelled' || a.baseStatus === 'ended') return a.baseStatus;
    const t = now.getTime();
    if (t >= a.endsAt.getTime()) return 'ended';
    if (t >= a.startsAt.getTime()) return 'ongoing';
    if (a.baseStatus === 'confirmed') return 'confirmed';
    if (a.maxParticipants !== null && this.approvedCount(a) >= a.maxParticipants) return 'full';
    return 'recruiting';
  }

  /** The published activities of a series. */
  seriesActivities(seriesId: number): ActivityRow[] {
    return [...this.activities.values()].filter((a) => a.seriesId === seriesId && a.baseStatus !== 'draft');
  }

  isFollowing(kind: FollowKind, followerId: number, targetId: number): boolean {
    return this.follows.some((f) => f.kind === kind && f.followerId === followerId && f.targetId === targetId);
  }

  followerCount(kind: FollowKind, targetId: number): number {
    return this.follows.filter((f) => f.kind === kind && f.targetId === targetId).length;
  }

  followingCount(userId: number): number {
    return this.follows.filter((f) => f.kind === 'user' && f.followerId === userId).length;
  }

  isBlocked(blockerId: number, blockedId: number): boolean {
    return this.blocks.some((b) => b.blockerId === blockerId && b.blockedId === blockedId);
  }

  /** Either side blocked the other. */
  blockedBetween(a: number, b: number): boolean {
    return this.isBlocked(a, b) || this.isBlocked(b, a);
  }

  organizedCount(userId: number): number {
    return [...this.activities.values()].filter((a) => a.organizerId === userId && a.baseStatus !== 'draft').length;
  }

  joinedCount(userId: number): number {
    const ids = new Set<number>();
    for (const e of this.enrollments.values()) {
      if (e.userId === userId && e.status === 'approved') ids.add(e.activityId);
    }
    return ids.size;
  }

  reviewsOf(userId: number): ReviewRow[] {
    return [...this.reviews.values()].filter((r) => r.rateeId === userId);
  }

  photosOf(userId: number): PhotoRow[] {
    return [...this.photos.values()].filter((p) => p.userId === userId).sort((x, y) => x.sortOrder - y.sortOrder);
  }

  notificationsOf(userId: number): NotificationRow[] {
    return [...this.notifications.values()]
      .filter((n) => n.userId === userId)
      .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime() || y.id - x.id);
  }

  uploadByName(name: string): UploadRow | undefined {
    for (const u of this.uploads.values()) if (u.name === name) return u;
    return undefined;
  }

  // Writers shared by several domains

  addNotification(row: Omit<NotificationRow, 'id' | 'read'> & { read?: boolean }): NotificationRow {
    const n: NotificationRow = { ...row, id: this.nextId('notification'), read: row.read ?? false };
    this.notifications.set(n.id, n);
    return n;
  }

  addUpload(row: Omit<UploadRow, 'id' | 'name'> & { ext: string }): UploadRow {
    const id = this.nextId('upload');
    const { ext, ...rest } = row;
    const u: UploadRow = { ...rest, id, name: `u${id}.${ext}` };
    this.uploads.set(id, u);
    return u;
  }
}

/** The relative media path of an upload. */
export function uploadUrl(u: UploadRow): string {
  return `/media/uploads/${u.name}`;
}
