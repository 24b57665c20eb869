// The deterministic seed: the same name and start instant always give the same store.
// Times are placed relative to the service clock so the plaza always has upcoming activities.
import { seedChat } from './chat/chat_seed';
import { seedCommunity } from './community/community_seed';
import { localDay, wallClock } from './local_time';
import { discPng, gradientPng, type Rgb } from './png';
import {
  activityTypes,
  blankUser,
  Store,
  uploadUrl,
  type ActivityRow,
  type ActivityTypeWire,
  type EnrollmentRow,
  type EnrollmentStatusWire,
  type NotificationGroup,
  type SeedSizes,
  type UserRow,
} from './store';

/** The seed users every journey starts from; the README names their phone numbers. */
export const seedUsers = {
  organizer: { id: 1, phone: '13800000001' },
  moderator: { id: 2, phone: '13800000002' },
  member: { id: 3, phone: '13800000003' },
  unverified: { id: 4, phone: '13800000004' },
  incomplete: { id: 5, phone: '13800000005' },
  deactivating: { id: 6, phone: '13800000006' },
  minor: { id: 15, phone: '13900000015' },
  banned: { id: 16, phone: '13900000016' },
} as const;

/** The hand-placed activities of the default seed, by what they show. */
export const seedActivities = {
  reviewRecruiting: 1,
  directRecruiting: 2,
  full: 3,
  ongoing: 4,
  confirmed: 5,
  endedReviewOpen: 6,
  cancelled: 7,
  draft: 8,
  announceOnly: 9,
  womenOnly: 10,
  verifiedOnly: 11,
  endedReviewClosed: 12,
} as const;

/** Cities of the seed's activities (all in the city table). */
export const seedCities = ['330100', '310100', '110100', '440100', '510100', '320100', '610100'] as const;

// "large" is the default world with a plaza of several hundred activities, for scrolling benchmarks.
export const seedNames = ['default', 'minimal', 'large'] as const;
export type { SeedSizes };


/**
 * Both are in milliseconds; a day of exactly 24 hours fits UTC+8, where the clock never changes.
 */
const hour = 3600 * 1000;
const day = 24 * hour;

/** mulberry32: a small seeded generator, so the seed never depends on Math.random. */
export function seededRandom(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number held by the closure, so two generators made
  // from the same seed answer the same sequence without disturbing each other.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step modulo 2^32 before it is mixed; without `>>> 0` the sum
    // would grow past 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would lose them to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so Math.floor(r * 6) stays
    // within 0 to 5 and can index a list of six.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a name into a number for seededRandom. Each character is xored in before a 32-bit
 * multiplication, so the order of letters counts. Changing this arithmetic changes the dates,
 * capacities and enrolments of the generated activities.
 */
function hashName(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * The id and phone must be given; makeUser takes whatever else is left out from blankUser.
 */
type UserSpec = Partial<UserRow> & { id: number; phone: string };

function makeUser(spec: UserSpec, now: Date): UserRow {
  // The spec is spread last, so its keys win even where they hold null, as avatarUrl does for some
  // of the extras.
  return { ...blankUser(spec.id, spec.phone, new Date(now.getTime() - 90 * day)), ...spec };
}

/**
 * The index matters: the first three named users take 0 to 2 and the extras 3 to 5, so with fewer
 * than six colours some avatarUrl would be undefined.
 */
const avatarColours: Rgb[] = [
  [178, 58, 72],
  [46, 94, 140],
  [98, 132, 84],
  [196, 142, 52],
  [120, 86, 150],
  [60, 130, 130],
];

/**
 * Each pair holds the start and end colour of one cover. Rows below pick covers by index up to 7,
 * and cover() wraps at the length, so adding or reordering pairs changes the pictures of existing
 * activities.
 */
const coverPalettes: [Rgb, Rgb][] = [
  [[196, 70, 76], [242, 196, 150]],
  [[40, 84, 130], [150, 200, 220]],
  [[70, 120, 80], [210, 230, 170]],
  [[120, 70, 140], [240, 190, 210]],
  [[180, 130, 50], [250, 230, 170]],
  [[50, 60, 80], [160, 150, 200]],
  [[150, 50, 40], [240, 150, 90]],
  [[40, 110, 110], [180, 230, 210]],
];

/**
 * Stores sixteen users with ids 1 to 16 and no gap: six named ones, eight extras, then the minor
 * and the banned account. seedActivityRows refers to them by id and looks one up, so this has to
 * run before it.
 */
function seedUsersInto(store: Store, now: Date): void {
  const avatars = avatarColours.map((c) =>
    uploadUrl(
      store.addUpload({
        userId: null,
        contentType: 'image/png',
        bytes: discPng(64, c),
        purpose: 'avatar',
        createdAt: now,
        ext: 'png',
      }),
    ),
  );
  const far = new Date(now.getTime() + 400 * day);
  const specs: UserSpec[] = [
    {
      ...seedUsers.organizer,
      nickname: '青衫组织者',
      avatarUrl: avatars[0],
      gender: 'female',
      cityCode: '330100',
      tags: ['明制', '宋制'],
      birthDate: '1995-04-12',
      realNameLevel: 2,
      realName: '林青衫',
      idTail: '0042',
      idGender: 'female',
      reliabilityScore: 4.8,
    },
    {
      ...seedUsers.moderator,
      nickname: '版主小满',
      avatarUrl: avatars[1],
      gender: 'male',
      cityCode: '310100',
      tags: ['唐制'],
      birthDate: '1990-08-01',
      realNameLevel: 2,
      realName: '周小满',
      idTail: '0011',
      idGender: 'male',
      isModerator: true,
      reliabilityScore: 4.6,
    },
    {
      ...seedUsers.member,
      nickname: '云袖',
      avatarUrl: avatars[2],
      gender: 'female',
      cityCode: '330100',
      tags: ['宋制', '魏晋'],
      birthDate: '1998-11-23',
      realNameLevel: 2,
      realName: '苏云袖',
      idTail: '0023',
      idGender: 'female',
      reliabilityScore: 4.9,
    },
    {
      ...seedUsers.unverified,
      nickname: '初来乍到',
      gender: 'female',
      cityCode: '330100',
      birthDate: '2000-02-29',
    },
    { ...seedUsers.incomplete },
    {
      ...seedUsers.deactivating,
      nickname: '将别',
      gender: 'male',
      cityCode: '110100',
      birthDate: '1993-06-06',
      realNameLevel: 1,
      idGender: 'male',
      deactivateAt: new Date(now.getTime() + 5 * day),
    },
  ];
  // Position is identity: entry i becomes user 7 + i, so 墨竹 is 7 and 见素 is 14. Activities,
  // enrolments and reviews below use these numbers, and 15 and 16 are already taken, so neither
  // inserting nor appending an entry is free.
  const extras: [string, 'female' | 'male', string][] = [
    ['墨竹', 'male', '330100'],
    ['棠梨', 'female', '310100'],
    ['照夜白', 'female', '110100'],
    ['折枝', 'female', '440100'],
    ['长风', 'male', '510100'],
    ['小鹿', 'female', '320100'],
    ['扶摇', 'male', '610100'],
    ['见素', 'female', '330100'],
  ];
  extras.forEach(([nickname, gender, cityCode], i) => {
    const id = 7 + i;
    // The flags follow the index: user 11 (entry 4) has cancelAfterConfirmCount 2, user 12 cannot
    // enrol for three days, user 13 is muted and may not publish. The birth date template fits a
    // single-digit i: entry 0 gives 1990-01-10, entry 7 gives 1997-08-17.
    specs.push({
      id,
      phone: `139000000${String(id).padStart(2, '0')}`,
      nickname,
      gender,
      cityCode,
      avatarUrl: i % 2 === 0 ? avatars[3 + (i % 3)] : null,
      birthDate: `199${i}-0${1 + (i % 9)}-1${i}`,
      realNameLevel: i % 3 === 2 ? 0 : 1,
      idGender: i % 3 === 2 ? null : gender,
      reliabilityScore: i % 4 === 0 ? null : 4 + (i % 10) / 10,
      cancelAfterConfirmCount: i === 4 ? 2 : 0,
      // One member under an enrolment restriction, one muted in the community.
      enrollRestrictedUntil: i === 5 ? new Date(now.getTime() + 3 * day) : null,
      communityMutedUntil: i === 6 ? new Date(now.getTime() + 2 * day) : null,
      publishRestrictedUntil: i === 6 ? far : null,
    });
  });
  // A minor (16 by birth date) and a banned account, for the pages that show them.
  const local = wallClock(now);
  // The first of the current UTC+8 month, sixteen years back, is a birthday that has already come
  // on whatever day the service starts: 4 March 2026 gives 2010-03-01. A fixed date would let the
  // minor grow up.
  const sixteen = `${local.getUTCFullYear() - 16}-${String(local.getUTCMonth() + 1).padStart(2, '0')}-01`;
  specs.push(
    { ...seedUsers.minor, nickname: '小萌新', gender: 'female', cityCode: '330100', birthDate: sixteen, realNameLevel: 1, idGender: 'female' },
    { ...seedUsers.banned, nickname: '违规账号', gender: 'male', cityCode: '310100', birthDate: '1991-01-01', status: 'banned' },
  );
  for (const s of specs) {
    const u = makeUser(s, now);
    store.users.set(u.id, u);
    // The answer is dropped on purpose: the ids are set in the specs, and this only moves the
    // counter along, one step per user. A gap in the seeded ids would leave the counter behind the
    // highest one, and a later user could get an id in use.
    store.nextId('user');
  }
}

/**
 * Generated activities pick a title by index modulo the length, so no list may be empty.
 */
const titles: Record<ActivityTypeWire, string[]> = {
  street: ['汉服炸街·步行街巡游', '古风扫街', '周末华服出街'],
  outing: ['西湖边踏青雅集', '园林游园会', '登高赏秋', '夜游古城墙'],
  photo: ['花下约拍', '古建外景拍摄', '胶片人像互拍'],
  expo: ['漫展同袍集合', '国风展会同行', '动漫嘉年华汉服方阵'],
  speech: ['汉服形制科普分享', '传统服饰公开宣讲', '新人入坑讲座'],
  other: ['手作簪花体验', '点茶与香道', '同袍茶话会'],
};

/**
 * addActivity picks by id modulo 3, so a fourth place in a list would not be used. Activity 1 in
 * 330100 gets index 1, 曲院风荷.
 */
const places: Record<string, string[]> = {
  '330100': ['断桥残雪', '曲院风荷', '河坊街牌坊'],
  '310100': ['豫园九曲桥', '外滩观景台', '新天地北里'],
  '110100': ['景山公园东门', '什刹海银锭桥', '南锣鼓巷北口'],
  '440100': ['永庆坊', '陈家祠正门', '北京路步行街'],
  '510100': ['宽窄巷子', '锦里古街', '望江楼公园'],
  '320100': ['夫子庙照壁', '玄武湖公园', '老门东牌坊'],
  '610100': ['大唐不夜城', '永宁门', '大雁塔北广场'],
};

/**
 * The fields without a sensible default are required here; addActivity fills in the others.
 */
type ActivitySpec = Partial<ActivityRow> & {
  title: string;
  type: ActivityTypeWire;
  cityCode: string;
  organizerId: number;
  startsAt: Date;
};

/**
 * Stores the row directly and checks nothing, so a caller can place past, cancelled or full
 * activities freely but has to keep the fields consistent itself.
 */
function addActivity(store: Store, spec: ActivitySpec, now: Date): ActivityRow {
  // Ids follow the order of calls. seedActivities hard-codes 1 to 12, so the hand-placed
  // activities must be added first and in that order.
  const id = store.nextId('activity');
  const endsAt = spec.endsAt ?? new Date(spec.startsAt.getTime() + 3 * hour);
  // The defaults come first and the spec is spread over them, so a null in the spec stays null, as
  // with the draft's description. Leave a key out to get its default: an explicit undefined would
  // overwrite it. By default the row is created seven days before now or before the start,
  // whichever is earlier.
  const a: ActivityRow = {
    id,
    meetingPoint: places[spec.cityCode]?.[id % 3] ?? '地铁站出口',
    coverUrls: [],
    endsAt,
    enrollDeadline: spec.enrollDeadline ?? new Date(spec.startsAt.getTime() - hour),
    baseStatus: 'recruiting',
    enrollMode: 'review',
    womenOnly: false,
    announceOnly: false,
    verifiedOnly: false,
    organizerConfirmed: false,
    seriesId: null,
    maxParticipants: null,
    description: '穿上喜欢的衣服，和同城同袍一起出门走走。新手友好，形制不限。',
    estimatedCost: 'AA，约 30 元',
    returnPhotoPromise: null,
    cancelReason: null,
    contactInfo: null,
    createdAt: new Date(Math.min(now.getTime(), spec.startsAt.getTime()) - 7 * day),
    publishedAt: null,
    ...spec,
  };
  // Runs after the spread because it needs the final baseStatus and createdAt; a draft keeps
  // publishedAt null.
  if (a.baseStatus !== 'draft' && a.publishedAt === null) a.publishedAt = a.createdAt;
  store.activities.set(id, a);
  return a;
}

/**
 * Writes an enrolment without checking capacity, restrictions or duplicates; callers must pass a
 * user at most once per activity.
 */
function enrol(
  store: Store,
  a: ActivityRow,
  userId: number,
  status: EnrollmentStatusWire,
  extra: Partial<EnrollmentRow> = {},
): EnrollmentRow {
  // The application time is spread by the number of enrolments already stored: the first is at the
  // creation instant, the second one hour later, at most 23 hours. Activities are created at least
  // three days before now and before their start, so it precedes both.
  const e: EnrollmentRow = {
    id: store.nextId('enrollment'),
    activityId: a.id,
    userId,
    status,
    intro: null,
    appliedAt: new Date(a.createdAt.getTime() + (store.enrollments.size % 24) * hour),
    rejectCount: status === 'rejected' ? 1 : 0,
    reasonType: null,
    reasonText: null,
    ...extra,
  };
  store.enrollments.set(e.id, e);
  return e;
}

/**
 * Fills the plaza: series, the twelve hand-placed activities, `spread` generated ones, then
 * follows, albums and notifications. The hand-placed part takes nothing from `rand`, so editing
 * its fields leaves the generated rows' random draws alone.
 */
function seedActivityRows(store: Store, now: Date, rand: () => number, spread: number, organizerNotices: number): void {
  // Even indexes get stripes 18 pixels wide, odd ones a plain gradient. The uploads are made anew
  // for each store, while gradientPng draws the bytes once per process.
  const covers = coverPalettes.map(([from, to], i) =>
    uploadUrl(
      store.addUpload({
        userId: null,
        contentType: 'image/png',
        bytes: gradientPng(270, 150, from, to, i % 2 === 0 ? 18 : 0),
        purpose: null,
        createdAt: now,
        ext: 'png',
      }),
    ),
  );
  // Answers a list of one, the shape coverUrls wants; an index past the last cover wraps round, so
  // cover(9) is the second one.
  const cover = (n: number) => [covers[n % covers.length]];
  const { organizer, member, unverified, incomplete } = seedUsers;

  const westLake = { id: store.nextId('series'), title: '西湖月度雅集', ownerId: organizer.id, createdAt: localDay(now, -60) };
  const cityWall = { id: store.nextId('series'), title: '城墙夜游', ownerId: 13, createdAt: localDay(now, -40) };
  const photoWalk = { id: store.nextId('series'), title: '周末约拍', ownerId: member.id, createdAt: localDay(now, -30) };
  // The series are stored before the activities that carry their ids.
  for (const s of [westLake, cityWall, photoWalk]) store.series.set(s.id, s);

  // 1: review mode, recruiting, one pending and one approved enrolment.
  const a1 = addActivity(store, {
    title: '西湖边踏青雅集',
    type: 'outing',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: localDay(now, 3, 14),
    maxParticipants: 8,
    seriesId: westLake.id,
    coverUrls: [covers[0], covers[2]],
    returnPhotoPromise: '一周内返图',
    contactInfo: '群内联系',
  }, now);
  // One approved enrolment against a maximum of 8 leaves this activity recruiting, while the other
  // rows show the pending and rejected states beside it.
  enrol(store, a1, member.id, 'approved', { intro: '宋制萌新，想认识同城同袍' });
  enrol(store, a1, unverified.id, 'pending', { intro: '第一次参加' });
  enrol(store, a1, 8, 'pending');
  enrol(store, a1, 10, 'rejected', { reasonType: 'full', rejectCount: 1 });
  // 2: direct mode, recruiting.
  addActivity(store, {
    title: '豫园古风扫街',
    type: 'street',
    cityCode: '310100',
    organizerId: 8,
    startsAt: localDay(now, 2, 10),
    enrollMode: 'direct',
    coverUrls: cover(1),
  }, now);
  // 3: full.
  const a3 = addActivity(store, {
    title: '花下约拍（满员）',
    type: 'photo',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: localDay(now, 4, 9),
    maxParticipants: 3,
    coverUrls: cover(2),
  }, now);
  enrol(store, a3, member.id, 'approved');
  // Two approved enrolments against maxParticipants 3 are what the seed test expects to read as
  // full; change the two numbers together.
  enrol(store, a3, 7, 'approved');
  // 4: ongoing, organiser-confirmed.
  const a4 = addActivity(store, {
    title: '河坊街华服出街',
    type: 'street',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: new Date(now.getTime() - hour),
    endsAt: new Date(now.getTime() + 2 * hour),
    enrollDeadline: new Date(now.getTime() - 2 * hour),
    baseStatus: 'confirmed',
    organizerConfirmed: true,
    coverUrls: cover(3),
  }, now);
  enrol(store, a4, member.id, 'approved');
  enrol(store, a4, 7, 'approved');
  // 5: confirmed, not yet organiser-confirmed, deadline passed.
  const a5 = addActivity(store, {
    title: '夫子庙国风展会同行',
    type: 'expo',
    cityCode: '320100',
    organizerId: 12,
    startsAt: localDay(now, 1, 19),
    enrollDeadline: new Date(now.getTime() - hour),
    baseStatus: 'confirmed',
    coverUrls: cover(4),
  }, now);
  enrol(store, a5, member.id, 'approved');
  // 6: ended two days ago; the review window is open.
  const a6 = addActivity(store, {
    title: '曲院风荷游园会',
    type: 'outing',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: localDay(now, -2, 14),
    seriesId: westLake.id,
    coverUrls: cover(5),
  }, now);
  // Both approved members can take part in the reviews further down, and the activity ended at
  // 17:00 two days ago, since endsAt defaults to three hours after the start.
  enrol(store, a6, member.id, 'approved');
  enrol(store, a6, 7, 'approved');
  enrol(store, a6, unverified.id, 'withdrawn');
  // 7: cancelled.
  const a7 = addActivity(store, {
    title: '断桥夜游（已取消）',
    type: 'outing',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: localDay(now, 5, 20),
    baseStatus: 'cancelled',
    cancelReason: '天气原因改期，下周再约',
  }, now);
  enrol(store, a7, member.id, 'approved');
  // 8: the organiser's draft.
  addActivity(store, {
    title: '簪花手作体验（草稿）',
    type: 'other',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: localDay(now, 10, 14),
    baseStatus: 'draft',
    description: null,
  }, now);
  // 9: announce-only public shout with interest.
  const a9 = addActivity(store, {
    title: '大唐不夜城公开喊话',
    type: 'street',
    cityCode: '610100',
    organizerId: 13,
    startsAt: localDay(now, 2, 20),
    announceOnly: true,
    enrollMode: 'direct',
    seriesId: cityWall.id,
    coverUrls: cover(6),
  }, now);
  // An announce-only activity gets interests in place of enrolments; the generated ones below
  // follow the same split.
  for (const uid of [member.id, 7, 9, 11]) store.interests.push({ activityId: a9.id, userId: uid, createdAt: now });
  // 10: women-only; 11: verified-only; 12: ended long ago (window closed).
  addActivity(store, {
    title: '姐妹约拍·仅限女性',
    type: 'photo',
    cityCode: '330100',
    organizerId: member.id,
    startsAt: localDay(now, 6, 15),
    womenOnly: true,
    seriesId: photoWalk.id,
    coverUrls: cover(7),
  }, now);
  addActivity(store, {
    title: '形制科普分享会·仅限实名',
    type: 'speech',
    cityCode: '110100',
    organizerId: 9,
    startsAt: localDay(now, 7, 19),
    verifiedOnly: true,
    maxParticipants: 30,
  }, now);
  const a12 = addActivity(store, {
    title: '断桥残雪初雪雅集',
    type: 'outing',
    cityCode: '330100',
    organizerId: organizer.id,
    startsAt: localDay(now, -12, 10),
    seriesId: westLake.id,
  }, now);
  enrol(store, a12, member.id, 'approved');
  enrol(store, a12, 14, 'approved');
  enrol(store, a12, incomplete.id, 'removed', { reasonText: '多次未回复' });

  // Reviews: one side of a6 has rated (blind), both sides of a12 have (unlocked).
  const review = (activityId: number, raterId: number, rateeId: number, stars: number, tags: string[], text: string | null, at: Date) => {
    const r = { id: store.nextId('review'), activityId, raterId, rateeId, stars, tags, text, createdAt: at };
    store.reviews.set(r.id, r);
  };
  // User 7 has rated the member without an answer, and the seven-day window is still open, so
  // reviewRevealed keeps this one hidden. Adding the reverse review would reveal it.
  review(a6.id, 7, member.id, 5, ['punctual', 'stunning_outfit'], '很准时，衣服好看', localDay(now, -1, 10));
  review(a12.id, member.id, organizer.id, 5, ['punctual', 'atmosphere'], '组织得很好', localDay(now, -11, 10));
  review(a12.id, organizer.id, member.id, 4, ['photographer'], null, localDay(now, -11, 12));
  // The organiser never rates user 14 back, so this review is visible only because the window
  // closed: the activity ended twelve days ago and the window seven days later.
  review(a12.id, 14, organizer.id, 5, ['atmosphere'], null, localDay(now, -10, 9));

  // The rest of the plaza: a spread over cities, types, modes and statuses.
  const organizers = [organizer.id, member.id, 7, 8, 9, 10, 11, 12, 13, 14];
  // Ten plans against ten organisers tie each organiser to one plan: index 4 gives user 9 the
  // ended ones, index 6 gives user 11 the cancelled ones and index 8 gives user 13 the confirmed
  // ones. Changing the length of either list breaks that pairing.
  const statusPlan: ActivityRow['baseStatus'][] = ['recruiting', 'recruiting', 'recruiting', 'recruiting', 'ended', 'recruiting', 'cancelled', 'recruiting', 'confirmed', 'recruiting'];
  // The order and number of rand() calls are part of the seed: one more draw in the body shifts
  // every later activity. A larger `spread` only continues the sequence, so the earlier rows stay
  // the same.
  for (let i = 0; i < spread; i += 1) {
    const type = activityTypes[i % activityTypes.length];
    const cityCode = seedCities[i % seedCities.length];
    const plan = statusPlan[i % statusPlan.length];
    // Cancelled plans fall on i = 6, 16, 26 and so on; those divisible by 4, such as 16 and 36,
    // lie in the past and the others ahead.
    const past = plan === 'ended' || (plan === 'cancelled' && i % 4 === 0);
    // Past offsets run from -1 to -30 and future ones from 1 to 21; day 0 is left out so that no
    // generated start falls on the current day.
    const offset = past ? -1 - Math.floor(rand() * 30) : 1 + Math.floor(rand() * 21);
    const startHour = [9, 10, 14, 15, 19, 20][Math.floor(rand() * 6)];
    const organizerId = organizers[i % organizers.length];
    const startsAt = localDay(now, offset, startHour);
    // From 4 to 15 places; each third activity is unlimited and then draws no random number.
    const maxParticipants = i % 3 === 0 ? null : 4 + Math.floor(rand() * 12);
    // Ended plans fall on i ending in 4, so they last two or four hours: even a 20:00 start
    // yesterday is over by midnight. Where i is a multiple of 5 the deadline is a full day before
    // the start, so for tomorrow at 9:00 it may already have passed. The i % 7 in verifiedOnly
    // runs in step with the seven cities, so it marks the generated activities of 440100.
    const a = addActivity(store, {
      title: titles[type][i % titles[type].length],
      type,
      cityCode,
      organizerId,
      startsAt,
      endsAt: new Date(startsAt.getTime() + (2 + (i % 4)) * hour),
      enrollDeadline: new Date(startsAt.getTime() - (i % 5 === 0 ? day : hour)),
      // Past "ended" plans recruit until their end passes, which the clock then reports as ended.
      baseStatus: plan === 'ended' ? 'recruiting' : plan,
      enrollMode: i % 2 === 0 ? 'review' : 'direct',
      announceOnly: i % 11 === 5,
      womenOnly: i % 13 === 4,
      verifiedOnly: i % 7 === 3,
      organizerConfirmed: plan === 'confirmed',
      maxParticipants,
      seriesId: cityCode === '330100' && i % 3 === 0 ? westLake.id : cityCode === '610100' ? cityWall.id : null,
      coverUrls: i % 4 === 3 ? [] : cover(i),
      cancelReason: plan === 'cancelled' ? '人数不足，改期再约' : null,
      estimatedCost: i % 3 === 1 ? '免费' : 'AA，约 50 元',
      createdAt: new Date(Math.min(now.getTime(), startsAt.getTime()) - (3 + (i % 10)) * day),
    }, now);
    if (!a.announceOnly) {
      // Leaves out the organiser, who must not enrol in their own activity; seven or eight
      // candidates remain.
      const joiners = [3, 7, 8, 9, 10, 11, 12, 14].filter((u) => u !== organizerId);
      // At most three enrolments, below the smallest maximum of 4.
      const n = Math.floor(rand() * 4);
      for (let k = 0; k < n; k += 1) {
        // Steps through neighbours from position i; with at most three steps over seven or more
        // candidates nobody is picked twice. For i = 1 user 3 organises, so the picks start at
        // user 8.
        const uid = joiners[(i + k) % joiners.length];
        // Only the third joiner of a review-mode activity is left pending; direct mode has nobody
        // waiting for approval.
        enrol(store, a, uid, k === 2 && a.enrollMode === 'review' ? 'pending' : 'approved');
      }
    } else {
      // One to three interested users by index: i = 5 takes all three, i = 27 only user 7.
      for (const uid of [7, 9, 11].slice(0, 1 + (i % 3))) store.interests.push({ activityId: a.id, userId: uid, createdAt: now });
    }
  }
  store.interests.push({ activityId: a1.id, userId: 9, createdAt: now });

  // Follows: people and series.
  const follow = (kind: 'user' | 'series', followerId: number, targetId: number) =>
    store.follows.push({ kind, followerId, targetId, createdAt: localDay(now, -20) });
  follow('user', member.id, organizer.id);
  follow('user', unverified.id, organizer.id);
  follow('user', 7, organizer.id);
  follow('user', organizer.id, member.id);
  follow('user', member.id, 8);
  follow('series', member.id, westLake.id);
  follow('series', member.id, cityWall.id);
  follow('series', 7, westLake.id);
  // The member is also approved for activity 5, which user 12 organises, so the store holds a
  // block between two people who share an activity.
  store.blocks.push({ blockerId: member.id, blockedId: 12, createdAt: localDay(now, -5) });

  // Albums.
  const photo = (userId: number, n: number, status: 'pending' | 'approved' | 'rejected', sortOrder: number) => {
    // Album photos reuse the cover uploads, so no further pictures are drawn or stored.
    const p = { id: store.nextId('photo'), userId, imageUrl: covers[n % covers.length], status, sortOrder };
    store.photos.set(p.id, p);
  };
  photo(member.id, 1, 'approved', 0);
  photo(member.id, 3, 'approved', 1);
  photo(member.id, 5, 'approved', 2);
  photo(member.id, 6, 'pending', 3);
  photo(organizer.id, 0, 'approved', 0);
  photo(organizer.id, 2, 'approved', 1);
  // User 8 comes from seedUsersInto; without that run the album would silently stay as it was. The
  // approved photo added next gives the hidden album something to hide.
  const hidden = store.user(8);
  if (hidden) hidden.albumVisible = false;
  photo(8, 4, 'approved', 0);

  seedNotifications(store, now, a1.id, a6.id, organizerNotices);
}

/**
 * Each entry is kind, title, body and refType; the refType decides how seedNotifications computes
 * refId, and a type it does not know gets null.
 */
const notificationKinds: Record<NotificationGroup, [string, string, string, string | null][]> = {
  interaction: [
    ['post_commented', '收到新评论', '棠梨 评论了你的帖子：好看！', 'post'],
    ['comment_mentioned', '有人提到了你', '墨竹 在评论中 @ 了你', 'post'],
    ['post_liked', '收到点赞', '照夜白 赞了你的帖子', 'post'],
    ['new_follower', '新粉丝', '长风 关注了你', 'user'],
  ],
  activity: [
    ['enroll_approved', '报名已通过', '你报名的活动已通过审核', 'activity'],
    ['act_reminder_24h', '活动提醒', '你参加的活动将于明天开始', 'activity'],
    ['act_ended_review', '去互评吧', '活动已结束，来给同袍评价吧', 'activity'],
    ['series_new_session', '系列开新场次', '你关注的系列开了新的一场', 'activity'],
    ['act_cancelled', '活动已取消', '组织者取消了活动：天气原因改期', 'activity'],
  ],
  system: [
    ['moderation_notice', '内容处置通知', '你的一条帖子因违反社区规范被隐藏，可申诉', 'post'],
    ['penalty_notice', '处罚通知', '因多次爽约，报名权限受限 3 天，可申诉', 'penalty'],
    ['appeal_result', '申诉进展', '你的申诉已受理，我们会尽快处理', null],
  ],
};

function seedNotifications(store: Store, now: Date, activityId: number, endedId: number, organizerNotices: number): void {
  const groups: NotificationGroup[] = ['interaction', 'activity', 'system'];
  const add = (userId: number, i: number, read: boolean) => {
    const group = groups[i % 3];
    const kinds = notificationKinds[group];
    // The group turns with each i and the kind with each third one, so a group goes through its
    // kinds in order: i = 5 is the second system notice, penalty_notice, and i = 7 the third
    // activity notice, act_ended_review.
    const [kind, title, body, refType] = kinds[Math.floor(i / 3) % kinds.length];
    // The targets are computed, not looked up: users run from 7 to 14 and posts from 1 to 10. Only
    // act_ended_review points at the ended activity, the other activity notices at the recruiting
    // one.
    const refId =
      refType === 'activity' ? (kind === 'act_ended_review' ? endedId : activityId)
        : refType === 'user' ? 7 + (i % 8)
          : refType === 'post' ? 1 + (i % 10)
            : refType === 'penalty' ? 100 + i
              : null;
    // Notices are added newest first, 37 minutes apart: i = 0 is 37 minutes old and i = 129 a
    // little over 80 hours. A higher i therefore means an older notice.
    store.addNotification({
      userId,
      group,
      kind,
      title,
      body,
      refType,
      refId,
      read,
      createdAt: new Date(now.getTime() - (i + 1) * 37 * 60 * 1000),
    });
  };
  // The member has a long backlog: 130 notices, the first 112 unread.
  for (let i = 0; i < 130; i += 1) add(seedUsers.member.id, i, i >= 112);
  // The first five are unread and the rest read, so the usual nine give five unread and four read.
  for (let i = 0; i < organizerNotices; i += 1) add(seedUsers.organizer.id, i, i >= 5);
  // Three notices cover i = 0 to 2, one for each group.
  for (let i = 0; i < 3; i += 1) add(seedUsers.unverified.id, i, false);
}

/** A fresh store from the named seed; times follow `now`. Sizes apply to the large seed only. */
export function buildSeed(name: string, now: Date, sizes: SeedSizes = {}): Store {
  // Checked before a store is made, so an unknown name leaves nothing half built. The cast is
  // needed because includes on the literal tuple accepts only the known names.
  if (!(seedNames as readonly string[]).includes(name)) {
    throw new Error(`unknown seed "${name}" (known: ${seedNames.join(', ')})`);
  }
  const store = new Store(name, sizes);
  seedUsersInto(store, now);
  if (name === 'default' || name === 'large') {
    const large = name === 'large';
    // `??` keeps a size of 0: the large seed then has no generated activities, only the
    // hand-placed ones.
    const activities = large ? sizes.activities ?? 380 : 54;
    const notices = large ? sizes.organizerNotifications ?? 9 : 9;
    // Both seeds hash the same word, so the large plaza begins with the same 54 generated
    // activities as the default one and then goes on.
    seedActivityRows(store, now, seededRandom(hashName('default')), activities, notices);
    // Comes after the activities because the seeded chat belongs to one of them; the default seed
    // passes undefined, whatever sizes were given.
    seedChat(store, now, large ? sizes.chatMessages : undefined);
    seedCommunity(store, now);
  }
  return store;
}
