// Records of the people pages' tests, read from the service's JSON with `extra` keys replacing
// the defaults.
import { Activity, Me, MyEnrollmentItem, Post, PublicProfile, UserBrief, UserPhoto } from '@/data/models';

/**
 * `extra` is spread last and only one level deep: a `permissions` given there replaces the whole
 * default object. A key given as undefined also overrides its default, which is how a test leaves
 * a value out.
 */
export function meFixture(extra: Record<string, unknown> = {}): Me {
  return Me.fromJson({
    id: 3,
    phone: '13800000003',
    nickname: '云岫',
    city_code: '330100',
    zorvan_tags: ['明制', '宋制'],
    real_name_level: 1,
    reliability_score: 4.5,
    organized_count: 2,
    joined_count: 7,
    follower_count: 12,
    following_count: 5,
    permissions: { publish_required_level: 'L1' },
    ...extra,
  });
}

/**
 * The keys are the service's snake_case names, since the record goes through `fromJson`; a
 * camelCase key would not replace its default.
 */
export function profileFixture(extra: Record<string, unknown> = {}): PublicProfile {
  return PublicProfile.fromJson({
    id: 1,
    nickname: '青衫组织者',
    city_code: '330100',
    zorvan_tags: ['明制'],
    reliability_score: 4.8,
    review_count: 6,
    organized_count: 9,
    joined_count: 4,
    cancel_after_confirm_count: 1,
    follower_count: 10,
    following_count: 3,
    ...extra,
  });
}

/**
 * Start, end and deadline are independent defaults, so a test that moves one has to keep the three
 * in order itself.
 */
export function activityRecord(extra: Record<string, unknown> = {}): Activity {
  return Activity.fromJson({
    id: 51,
    title: '西湖汉服雅集',
    type: 'photo',
    city_code: '330100',
    starts_at: '2030-05-01T06:00:00Z',
    ends_at: '2030-05-01T09:00:00Z',
    enroll_deadline: '2030-05-01T05:00:00Z',
    status: 'recruiting',
    organizer: { id: 3, nickname: '云岫' },
    ...extra,
  });
}

/**
 * Here `activity` is merged key by key, so `{ activity: { status: 'x' } }` keeps the default title
 * and times. An `id` or `status` given as undefined falls back to the default.
 */
export function enrolmentRecord(extra: { id?: number; status?: string; activity?: Record<string, unknown> } = {}): MyEnrollmentItem {
  return MyEnrollmentItem.fromJson({
    id: extra.id ?? 900,
    status: extra.status ?? 'approved',
    activity: { id: 41, title: '灵隐寺踏青', status: 'recruiting', starts_at: '2030-05-02T02:00:00Z', city_code: '330100', ...extra.activity },
  });
}

/**
 * The path follows from the id: 100 gives `/media/uploads/p100.png`, so photos with different ids
 * have different images.
 */
export function photoRecord(id: number, status = 'approved'): UserPhoto {
  return UserPhoto.fromJson({ id, image_url: `/media/uploads/p${id}.png`, status });
}

/**
 * The creation time is fixed, so a test of relative times must pass its own `now`.
 */
export function postRecord(extra: Record<string, unknown> = {}): Post {
  return Post.fromJson({
    id: 31,
    author: { id: 3, nickname: '云岫' },
    topic: 'outfit',
    content: '今日穿搭',
    image_urls: [],
    like_count: 2,
    comment_count: 1,
    created_at: '2030-05-01T01:00:00Z',
    ...extra,
  });
}

export function briefRecord(extra: Record<string, unknown> = {}): UserBrief {
  return UserBrief.fromJson({ id: 8, nickname: '白露', reliability_score: 4.2, organized_count: 1, joined_count: 3, ...extra });
}
