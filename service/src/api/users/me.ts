// The caller's own account: profile, real-name verification and deactivation.
import type { FastifyInstance } from 'fastify';

import { cityNames } from '../../../../src/data/models/cities';
import type { ServiceContext } from '../../context';
import { conflict, ServiceError } from '../../envelope';
import { readIdentityNumber } from '../../identity';
import { wallClock } from '../../local_time';
import { genders } from '../../store';
import { isoUtc, meView } from '../../views';
import { bodyOf, FieldCheck } from '../common';
import { requireActive, requireCaller } from '../session';

/**
 * Lets signed-in users read and edit their profile, verify their real name, and start or cancel
 * account deactivation. Edits and verification collect field errors in FieldCheck and change the
 * user only after done(), so a rejected request leaves the profile as it was. The birth date links
 * the two: a profile edit can set it once, while verification overwrites it with the one from the
 * identity document. Deactivation only sets a future date on the user and revokes their tokens,
 * and cancelling clears that date.
 */
const day = 24 * 3600 * 1000;
const maxTags = 5;

/** A YYYY-MM-DD birth date that makes the user at least 14 and at most 80 years old at `now`. */
function checkBirthDate(f: FieldCheck, now: Date): string | undefined {
  const v = f.text('birth_date', '出生日期');
  if (!v) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  // Date.UTC rolls impossible dates over instead of failing, so the parts are compared again:
  // 2023-02-30 becomes March 2 and is refused because the month no longer matches.
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) {
    f.fail('birth_date', '出生日期格式应为 YYYY-MM-DD');
    return undefined;
  }
  const local = wallClock(now);
  // The wall-clock date is read through the UTC getters so that it compares directly with `date`.
  // On 2024-05-10 the latest birth date is 2010-05-10, inclusive, and the earliest is 1944-01-01,
  // because the lower bound covers the whole calendar year.
  const latest = Date.UTC(local.getUTCFullYear() - 14, local.getUTCMonth(), local.getUTCDate());
  const earliest = Date.UTC(local.getUTCFullYear() - 80, 0, 1);
  // An out-of-range date is still returned after the failure is recorded; the caller's done() is
  // what stops it.
  if (date.getTime() > latest) f.fail('birth_date', '须年满 14 周岁');
  else if (date.getTime() < earliest) f.fail('birth_date', '出生日期不在可选范围内');
  return v;
}

export function registerMe(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/me', async (request) => {
    const u = requireCaller(request, ctx);
    return meView(ctx.store, u, ctx.clock.now());
  });

  app.patch('/api/v1/users/me', async (request) => {
    const u = requireActive(request, ctx);
    const now = ctx.clock.now();
    const f = new FieldCheck(bodyOf(request));
    const nickname = f.text('nickname', '昵称');
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one character, not two.
    if (typeof nickname === 'string' && ([...nickname].length < 2 || [...nickname].length > 12)) {
      f.fail('nickname', '昵称需 2~12 字符');
    }
    if (f.has('nickname') && f.body.nickname === null) f.fail('nickname', '昵称需 2~12 字符');
    const avatarUrl = f.text('avatar_url', '头像', { max: 500 });
    const gender = f.oneOf('gender', '性别', genders);
    const cityCode = f.text('city_code', '常驻城市');
    if (typeof cityCode === 'string' && !cityNames.has(cityCode)) f.fail('city_code', '请选择有效的城市');
    const tags = f.texts('zorvan_tags', '汉服偏好', { maxItems: maxTags, maxLength: 8 });
    const birthDate = checkBirthDate(f, now);
    // Sending the recorded date again is accepted, so a client may submit the whole profile
    // unchanged.
    if (birthDate !== undefined && u.birthDate !== null && birthDate !== u.birthDate) {
      f.fail('birth_date', '出生日期提交后不可自改');
    }
    f.done();
    if (typeof nickname === 'string') u.nickname = nickname;
    // Tests for presence, not for a value, so that sending null or an empty string clears the
    // avatar while leaving the field out keeps it.
    if (f.has('avatar_url')) u.avatarUrl = avatarUrl || null;
    if (gender) u.gender = gender;
    if (typeof cityCode === 'string') u.cityCode = cityCode;
    // Drops repeats and keeps first-seen order: a, b, a becomes a, b. The limit of five was
    // applied to the list as sent, repeats included.
    if (tags) u.tags = [...new Set(tags)];
    if (birthDate) u.birthDate = birthDate;
    return meView(ctx.store, u, now);
  });

  app.post('/api/v1/users/me/verification', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const level = f.int('level', '认证等级', { required: true, min: 1, max: 2 });
    const realName = f.text('real_name', '真实姓名', { required: true, min: 2, max: 30 });
    const idNumber = f.text('id_number', '身份证号', { required: true });
    const faceToken = f.text('face_token', '人脸核验');
    if (f.body.consent !== true) f.fail('consent', '请先勾选敏感个人信息处理同意书');
    const facts = typeof idNumber === 'string' && idNumber !== '' ? readIdentityNumber(idNumber) : null;
    if (typeof idNumber === 'string' && idNumber !== '' && !facts) f.fail('id_number', '身份证号无效，请核对后重新输入');
    if (level === 2 && !faceToken) f.fail('face_token', '请完成人脸识别');
    f.done();
    // The placeholder token passes only while this service is set to accept exactly that token.
    if (level === 2 && faceToken !== ctx.settings.faceToken) {
      throw new ServiceError(400, 'FACE_VERIFY_FAILED', '人脸识别未通过：核验凭证无效，请重新进行人脸识别');
    }
    // Upper-casing makes a final "x" and "X" compare equal: a number ending in 123x gives 123X.
    // Only these four characters are kept on the user.
    const tail = idNumber!.slice(-4).toUpperCase();
    // Once verified, later submissions must repeat the same name and tail, so moving from level 1
    // to 2 cannot switch the account to another identity.
    if (u.realNameLevel >= 1 && u.realName !== null && (u.realName !== realName || u.idTail !== tail)) {
      throw conflict('REAL_NAME_MISMATCH', '与已认证的身份信息不一致');
    }
    u.realName = realName!;
    u.idTail = tail;
    u.idGender = facts!.gender;
    // The document's birth date is the one on record from now on.
    u.birthDate = facts!.birthDate;
    // Submitting level 1 again after reaching level 2 keeps 2.
    u.realNameLevel = Math.max(u.realNameLevel, level!) as 1 | 2;
    return { real_name_level: u.realNameLevel };
  });

  app.post('/api/v1/users/me/deactivation', async (request) => {
    const u = requireCaller(request, ctx);
    // Refusing a second request keeps the first date from being pushed back.
    if (u.deactivateAt) throw conflict('DEACTIVATION_PENDING', '账号已在注销冷静期');
    const days = ctx.settings.deactivationCooldownDays;
    // With a setting of 7 days, this adds 604,800,000 ms to the current time.
    u.deactivateAt = new Date(ctx.clock.now().getTime() + days * day);
    // The request signs the account out everywhere; signing in again during the cool-down offers to withdraw it.
    ctx.tokens.revokeUser(u.id);
    return { cooldown_days: days, deactivate_at: isoUtc(u.deactivateAt) };
  });

  app.post('/api/v1/users/me/deactivation/cancel', async (request) => {
    // The earlier tokens were revoked with the request, so this call needs one from a new sign-in,
    // whose reply reports the pending date.
    const u = requireCaller(request, ctx);
    if (!u.deactivateAt) throw conflict('NOT_DEACTIVATING', '账号不在注销冷静期');
    u.deactivateAt = null;
    return {};
  });
}
