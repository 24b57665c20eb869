// Records shared by the activity page's tests.
import { Me } from '@/data/models';

export { activityFixture } from '@/widgets/test_fixtures';

/** Fixed "now" of the page's tests: well before the fixture activity (2030-05-01 14:00 local). */
export const testNow = new Date('2030-04-20T02:00:00Z');

type MeSpec = {
  id?: number;
  minor?: boolean;
  idGender?: 'female' | 'male';
  level?: number;
  profileComplete?: boolean;
  enrollRestrictedUntil?: string;
  nickname?: string;
};

/** A signed-in user read from the service's JSON. */
export function meFixture(spec: MeSpec = {}): Me {
  const permissions: Record<string, unknown> = {};
  if (spec.idGender !== undefined) permissions.id_gender = spec.idGender;
  if (spec.enrollRestrictedUntil !== undefined) permissions.enroll_restricted_until = spec.enrollRestrictedUntil;
  return Me.fromJson({
    id: spec.id ?? 30,
    phone: '13800000003',
    nickname: spec.nickname ?? '小满',
    real_name_level: spec.level ?? 1,
    profile_complete: spec.profileComplete ?? true,
    age_band: spec.minor ? 'minor' : 'adult',
    permissions,
  });
}
