// The closed value sets exchanged with the service. Each member is one frozen object, so members
// compare by identity (`status === ActivityStatus.recruiting`) and `member.name` narrows in a switch.
// Each enumeration is both a value and the type of its members under one name, which the
// TypeScript compiler allows and the rule below does not know:
/* eslint-disable @typescript-eslint/no-redeclare */

type MemberSpec = { readonly wire: string; readonly label: string };

/** One member of a wire enumeration: its name, declaration index, wire string and label. */
export type EnumMember<E extends string, K extends string, S extends MemberSpec> = Readonly<
  { enumName: E; name: K; index: number; toString(): string } & S
>;

type Members<E extends string, T extends Record<string, MemberSpec>> = {
  readonly [K in keyof T & string]: EnumMember<E, K, T[K]>;
};

type MemberOf<E extends string, T extends Record<string, MemberSpec>> = Members<E, T>[keyof T & string];

type WireEnum<E extends string, T extends Record<string, MemberSpec>> = Members<E, T> & {
  /** Every member in declaration order. */
  readonly values: readonly MemberOf<E, T>[];
};

function memberToString(this: { enumName: string; name: string }): string {
  return `${this.enumName}.${this.name}`;
}

function defineMembers<E extends string, const T extends Record<string, MemberSpec>>(
  enumName: E,
  table: T,
): WireEnum<E, T> {
  const out: Record<string, unknown> = {};
  const values: unknown[] = [];
  Object.keys(table).forEach((name, index) => {
    const member = Object.freeze({ enumName, name, index, ...table[name], toString: memberToString });
    out[name] = member;
    values.push(member);
  });
  out.values = Object.freeze(values);
  return out as WireEnum<E, T>;
}

/** The first member whose wire string equals `wire` exactly, else `fallback`. */
function lookup<M extends { readonly wire: string }, D>(values: readonly M[], wire: string | null | undefined, fallback: D): M | D {
  for (const m of values) if (m.wire === wire) return m;
  return fallback;
}

function withFromWire<E extends string, T extends Record<string, MemberSpec>>(
  members: WireEnum<E, T>,
  fallback: MemberOf<E, T>,
) {
  return Object.freeze({
    ...members,
    /** Never fails: an unknown wire string gives the enumeration's default. */
    fromWire: (wire: string): MemberOf<E, T> => lookup(members.values, wire, fallback),
  });
}

const activityStatusMembers = defineMembers('ActivityStatus', {
  draft: { wire: 'draft', label: '草稿' },
  recruiting: { wire: 'recruiting', label: '招募中' },
  full: { wire: 'full', label: '已满员' },
  ongoing: { wire: 'ongoing', label: '进行中' },
  confirmed: { wire: 'confirmed', label: '已成行' },
  ended: { wire: 'ended', label: '已结束' },
  cancelled: { wire: 'cancelled', label: '已取消' },
});
/** The life of an activity; unknown wire strings read as `draft`. */
export const ActivityStatus = withFromWire(activityStatusMembers, activityStatusMembers.draft);
export type ActivityStatus = (typeof ActivityStatus.values)[number];

const enrollmentStatusMembers = defineMembers('EnrollmentStatus', {
  pending: { wire: 'pending', label: '审核中' },
  approved: { wire: 'approved', label: '已通过' },
  rejected: { wire: 'rejected', label: '未通过' },
  withdrawn: { wire: 'withdrawn', label: '已退出' },
  removed: { wire: 'removed', label: '已移出' },
});
/** One user's enrolment in an activity; unknown wire strings read as `withdrawn`. */
export const EnrollmentStatus = withFromWire(enrollmentStatusMembers, enrollmentStatusMembers.withdrawn);
export type EnrollmentStatus = (typeof EnrollmentStatus.values)[number];

const activityTypeMembers = defineMembers('ActivityType', {
  street: { wire: 'street', label: '炸街' },
  outing: { wire: 'outing', label: '游玩' },
  photo: { wire: 'photo', label: '拍照' },
  expo: { wire: 'expo', label: '漫展' },
  speech: { wire: 'speech', label: '公开宣讲' },
  other: { wire: 'other', label: '其他' },
});
/** The kind of outing; unknown wire strings read as `other`. */
export const ActivityType = withFromWire(activityTypeMembers, activityTypeMembers.other);
export type ActivityType = (typeof ActivityType.values)[number];

const enrollModeMembers = defineMembers('EnrollMode', {
  review: { wire: 'review', label: '审核制' },
  direct: { wire: 'direct', label: '直接加入' },
});
/** How enrolments are admitted; unknown wire strings read as `review`. */
export const EnrollMode = withFromWire(enrollModeMembers, enrollModeMembers.review);
export type EnrollMode = (typeof EnrollMode.values)[number];

const postTopicMembers = defineMembers('PostTopic', {
  outfit: { wire: 'outfit', label: '穿搭分享' },
  knowledge: { wire: 'knowledge', label: '科普' },
  photos: { wire: 'photos', label: '活动返图' },
  chat: { wire: 'chat', label: '闲聊' },
});
/** The topic of a community post; unknown wire strings read as `chat`. */
export const PostTopic = withFromWire(postTopicMembers, postTopicMembers.chat);
export type PostTopic = (typeof PostTopic.values)[number];

const legalDocMembers = defineMembers('LegalDoc', {
  terms: { wire: 'terms', label: '用户协议', assetPath: 'assets/legal/USER_AGREEMENT.md' },
  privacy: { wire: 'privacy', label: '隐私政策', assetPath: 'assets/legal/PRIVACY_POLICY.md' },
  sensitive: {
    wire: 'sensitive',
    label: '敏感个人信息处理单独同意条款',
    assetPath: 'assets/legal/SENSITIVE_INFO_CONSENT.md',
  },
});
/** The three legal documents; `wire` is the slug of the "/legal/" route. */
export const LegalDoc = Object.freeze({
  ...legalDocMembers,
  /** Never fails: an unknown slug gives `terms`. */
  fromSlug: (slug: string): LegalDoc => lookup(legalDocMembers.values, slug, legalDocMembers.terms),
});
export type LegalDoc = (typeof legalDocMembers.values)[number];

const signalKindMembers = defineMembers('SignalKind', {
  departed: { wire: 'departed', label: '已出发' },
  arrived: { wire: 'arrived', label: '已到' },
  late: { wire: 'late', label: '迟到' },
  absent: { wire: 'absent', label: '临时缺席' },
});
/** Arrival signals of the activity chat; there is no default member. */
export const SignalKind = Object.freeze({
  ...signalKindMembers,
  /** An absent or unknown wire string gives null. */
  fromWire: (wire: string | null | undefined): SignalKind | null => lookup(signalKindMembers.values, wire, null),
});
export type SignalKind = (typeof signalKindMembers.values)[number];

function verifyLevelMember<K extends string>(name: K, index: number, label: string) {
  return Object.freeze({ enumName: 'VerifyLevel' as const, name, index, label, toString: memberToString });
}
const verifyLevelValues = Object.freeze([
  verifyLevelMember('l0', 0, '未实名'),
  verifyLevelMember('l1', 1, '已实名'),
  verifyLevelMember('l2', 2, '已实名'),
] as const);

/** Real-name verification level. Its wire form is the index; a higher index is a stronger check. */
export const VerifyLevel = Object.freeze({
  l0: verifyLevelValues[0],
  l1: verifyLevelValues[1],
  l2: verifyLevelValues[2],
  values: verifyLevelValues as readonly VerifyLevel[],
  /** Clamps to 0..2, so a level the app does not know yet reads as the nearest it does. */
  fromInt(n: number): VerifyLevel {
    const i = Number.isNaN(n) ? 0 : Math.min(2, Math.max(0, Math.trunc(n)));
    return verifyLevelValues[i];
  },
});
export type VerifyLevel = (typeof verifyLevelValues)[number];
