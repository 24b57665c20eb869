// Sign-in, the caller's own account and profile, verification, deactivation, albums,
// public profiles, follows and blocks.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cityNames } from '../../../src/data/models/cities';
import { bearerToken } from '../auth';
import { postsOfUser, postView } from '../community/community_views';
import type { ServiceContext } from '../context';
import { conflict, forbidden, invalid, notFound, pageOf, ServiceError } from '../envelope';
import { readIdentityNumber } from '../identity';
import { wallClock } from '../local_time';
import { captchaPng } from '../png';
import { seededRandom } from '../seed';
import type { FollowKind, UserRow } from '../store';
import { blankUser, genders } from '../store';
import { isoUtc, meView, photoView, publicProfileView, seriesBrief, shownNickname, userBrief } from '../views';
import { bodyOf, FieldCheck, idParam, pagingOf, type Json } from './common';
import { optionalCaller, requireActive, requireCaller, settleDeactivations } from './session';

const hour = 3600 * 1000;
const day = 24 * hour;
export const phonePattern = /^1[3-9]\d{9}$/;
/** How long a sent code stays usable. */
const codeLifetimeMs = 10 * 60 * 1000;
/**
 * Checked when a photo is added, and sent along with the album so that the app can show the same
 * limit.
 */
export const albumLimit = 30;
const maxTags = 5;

/**
 * Notes its failures on the given check and does not throw, so the caller can gather errors of
 * other fields too. The result may be used as a phone only after f.done() has passed. An empty
 * text skips the pattern, as the required rule covers it.
 */
function checkPhone(f: FieldCheck): string | undefined {
  const phone = f.text('phone', '手机号', { required: true });
  if (typeof phone === 'string' && phone !== '' && !phonePattern.test(phone)) f.fail('phone', '请输入 11 位大陆手机号');
  return phone ?? undefined;
}

/**
 * Drops sends that are an hour old or more and stores the shortened list. The array returned is
 * the very one put in the map, so a caller records a new send by pushing onto it; returning a copy
 * would lose that send.
 */
function recentSends(ctx: ServiceContext, phone: string): Date[] {
  const since = ctx.clock.now().getTime() - hour;
  const sends = (ctx.store.smsSends.get(phone) ?? []).filter((d) => d.getTime() > since);
  ctx.store.smsSends.set(phone, sends);
  return sends;
}

function registerAuth(app: FastifyInstance, ctx: ServiceContext): void {
  // Goes up with each captcha and enters the seed, so two requests that find the same number of
  // stored captchas still get different seeds.
  let captchaSerial = 0;
  app.get('/api/v1/auth/captcha', async () => {
    const { store } = ctx;
    captchaSerial += 1;
    const rand = seededRandom(store.captchas.size * 7919 + captchaSerial);
    // Built as text, digit by digit, so leading zeros survive: 0, 0, 4, 2 gives "0042".
    const text = Array.from({ length: 4 }, () => String(Math.floor(rand() * 10))).join('');
    const id = `c${store.nextId('captcha')}`;
    store.captchas.set(id, { id, text, used: false, createdAt: ctx.clock.now() });
    return {
      captcha_id: id,
      image: `data:image/png;base64,${captchaPng(text).toString('base64')}`,
      required: false,
    };
  });

  app.post('/api/v1/auth/sms-codes', async (request) => {
    const f = new FieldCheck(bodyOf(request));
    const phone = checkPhone(f);
    const captchaId = f.text('captcha_id', '图形验证码');
    const captchaText = f.text('captcha_text', '图形验证码');
    f.done();
    // Runs after f.done(), which is what makes the non-null phone hold.
    const sends = recentSends(ctx, phone!);
    // Counts earlier sends and not this one: with a setting of 3, the first three requests in an
    // hour pass and the fourth needs a captcha.
    const needed = sends.length >= ctx.settings.smsSendsBeforeCaptcha;
    if (needed && !captchaId) {
      throw new ServiceError(400, 'CAPTCHA_REQUIRED', '发送过于频繁，请先完成图形验证');
    }
    // A captcha that is sent along is checked even when none was needed, so a wrong one fails the
    // request in either case.
    if (captchaId) {
      const c = ctx.store.captchas.get(captchaId);
      // Has to be worked out before the captcha is marked as used, or no captcha would ever count
      // as fresh. It is also falsy for an unknown id, which keeps the comparison below from
      // reading a missing captcha.
      const fresh = c && !c.used && ctx.clock.now().getTime() - c.createdAt.getTime() < codeLifetimeMs;
      if (c) c.used = true; // a captcha serves one try, right or wrong
      if (!fresh || (captchaText ?? '').toUpperCase() !== c.text) {
        throw new ServiceError(400, 'CAPTCHA_INVALID', '图形验证码错误，请重新输入');
      }
    }
    // Records the send in the store through the shared array. The refusals above throw first, so
    // they do not count towards the limit or renew the code.
    sends.push(ctx.clock.now());
    return { sent: true, expires_in: codeLifetimeMs / 1000 };
  });

  app.post('/api/v1/auth/login', async (request) => {
    // Comes before the lookup by phone: an account whose cool-down has just run out gives up its
    // number here, so the sign-in creates a new account and does not revive the old one.
    settleDeactivations(ctx);
    const f = new FieldCheck(bodyOf(request));
    const phone = checkPhone(f);
    const code = f.text('code', '验证码', { required: true });
    if (typeof code === 'string' && code !== '' && !/^\d{6}$/.test(code)) f.fail('code', '请输入 6 位验证码');
    // Only the boolean true counts as agreement; a missing value, 1 or the text "true" is refused.
    if (f.body.agree_terms !== true) f.fail('agree_terms', '请先同意《用户协议》与《隐私政策》');
    f.done();
    const now = ctx.clock.now();
    // Sends are appended in time order, so the last entry is the newest. No entry at all means
    // that no code is live.
    const lastSend = (ctx.store.smsSends.get(phone!) ?? []).at(-1);
    // A code is dead at exactly ten minutes, since the comparison is strict.
    const codeLive = lastSend !== undefined && now.getTime() - lastSend.getTime() < codeLifetimeMs;
    // Missing, expired and wrong codes share one answer, so the caller cannot tell which it was.
    if (!codeLive || code !== ctx.settings.smsCode) {
      throw new ServiceError(400, 'SMS_CODE_INVALID', '验证码错误或已过期，请重新获取');
    }
    const { store } = ctx;
    let user = store.userByPhone(phone!);
    const isNew = !user;
    // There is no await between the lookup and the insertion, so two sign-ins with the same new
    // number cannot both create a row. An await added in between would open that gap.
    if (!user) {
      const id = store.nextId('user');
      user = blankUser(id, phone!, now);
      store.users.set(id, user);
    }
    // A code is good for one sign-in.
    store.smsSends.set(phone!, []);
    const token = ctx.tokens.issue(user.id, now.getTime());
    return {
      access_token: token,
      is_new_user: isNew,
      profile_complete: meView(store, user, now).profile_complete,
      deactivating: user.deactivateAt !== null,
      deactivate_at: user.deactivateAt ? isoUtc(user.deactivateAt) : null,
    };
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const token = bearerToken(request);
    // Without a token there is nothing to revoke and the answer is the same, so signing out can be
    // repeated.
    if (token) ctx.tokens.revoke(token);
    return {};
  });
}


/** A YYYY-MM-DD birth date that makes the user at least 14 and at most 80 years old at `now`. */
function checkBirthDate(f: FieldCheck, now: Date): string | undefined {
  const v = f.text('birth_date', '出生日期');
  // A missing or empty date counts as not sent and raises no error.
  if (!v) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  // Date.UTC takes months from 0 and rolls impossible days over, so 1999-02-30 becomes 2 March.
  // Comparing month and day with the input on the next line exposes that.
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) {
    f.fail('birth_date', '出生日期格式应为 YYYY-MM-DD');
    return undefined;
  }
  // The age limits go by the local calendar day. The UTC getters below read the local date from
  // this value.
  const local = wallClock(now);
  // On a local date of 2024-03-10 the latest birth date is 2010-03-10, so someone who turns 14
  // that day passes.
  const latest = Date.UTC(local.getUTCFullYear() - 14, local.getUTCMonth(), local.getUTCDate());
  // The lower limit is the first of January and not the day itself: throughout 2024 it is
  // 1944-01-01.
  const earliest = Date.UTC(local.getUTCFullYear() - 80, 0, 1);
  if (date.getTime() > latest) f.fail('birth_date', '须年满 14 周岁');
  else if (date.getTime() < earliest) f.fail('birth_date', '出生日期不在可选范围内');
  // Returned even when the range check failed, so the caller has to call f.done() before it stores
  // the date.
  return v;
}

function registerMe(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/me', async (request) => {
    const u = requireCaller(request, ctx);
    return meView(ctx.store, u, ctx.clock.now());
  });

  // A partial update in two halves: first all fields are checked, then f.done() throws if one
  // failed, and only then is the row written. Keeping the writes below that call is what prevents
  // a half-applied profile.
  app.patch('/api/v1/users/me', async (request) => {
    const u = requireActive(request, ctx);
    const now = ctx.clock.now();
    const f = new FieldCheck(bodyOf(request));
    const nickname = f.text('nickname', '昵称');
    // Spreading the text counts code points, so a rare character that takes two UTF-16 units
    // counts as one; length would count it as two.
    if (typeof nickname === 'string' && ([...nickname].length < 2 || [...nickname].length > 12)) {
      f.fail('nickname', '昵称需 2~12 字符');
    }
    // An explicit null is refused, so a nickname cannot be cleared here, whereas a null avatar_url
    // removes the picture.
    if (f.has('nickname') && f.body.nickname === null) f.fail('nickname', '昵称需 2~12 字符');
    const avatarUrl = f.text('avatar_url', '头像', { max: 500 });
    const gender = f.oneOf('gender', '性别', genders);
    const cityCode = f.text('city_code', '常驻城市');
    if (typeof cityCode === 'string' && !cityNames.has(cityCode)) f.fail('city_code', '请选择有效的城市');
    const tags = f.texts('zorvan_tags', '汉服偏好', { maxItems: maxTags, maxLength: 8 });
    const birthDate = checkBirthDate(f, now);
    // Sending the stored date again is allowed, so a form may submit the whole profile unchanged.
    if (birthDate !== undefined && u.birthDate !== null && birthDate !== u.birthDate) {
      f.fail('birth_date', '出生日期提交后不可自改');
    }
    f.done();
    if (typeof nickname === 'string') u.nickname = nickname;
    // Asks whether the field was sent, because null has a meaning here: null or an empty text
    // clears the avatar, while a missing field leaves it as it is.
    if (f.has('avatar_url')) u.avatarUrl = avatarUrl || null;
    if (gender) u.gender = gender;
    if (typeof cityCode === 'string') u.cityCode = cityCode;
    // Drops repeats and keeps the first place of each tag: a, b, a is stored as a, b.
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
    // The number is read once, here; the gender and birth date stored below come from it, not from
    // the request. An unreadable number yields no facts and becomes a field error.
    const facts = typeof idNumber === 'string' && idNumber !== '' ? readIdentityNumber(idNumber) : null;
    if (typeof idNumber === 'string' && idNumber !== '' && !facts) f.fail('id_number', '身份证号无效，请核对后重新输入');
    if (level === 2 && !faceToken) f.fail('face_token', '请完成人脸识别');
    f.done();
    // The placeholder token passes only while this service is set to accept exactly that token.
    if (level === 2 && faceToken !== ctx.settings.faceToken) {
      throw new ServiceError(400, 'FACE_VERIFY_FAILED', '人脸识别未通过：核验凭证无效，请重新进行人脸识别');
    }
    // The row keeps just the last four characters. Upper case makes a closing x and X compare as
    // equal when the second step is checked.
    const tail = idNumber!.slice(-4).toUpperCase();
    // Once verified, a further step has to carry the same name and the same last four characters.
    // This stands before the writes, so a mismatch leaves the stored identity untouched.
    if (u.realNameLevel >= 1 && u.realName !== null && (u.realName !== realName || u.idTail !== tail)) {
      throw conflict('REAL_NAME_MISMATCH', '与已认证的身份信息不一致');
    }
    u.realName = realName!;
    u.idTail = tail;
    u.idGender = facts!.gender;
    // The document's birth date is the one on record from now on.
    u.birthDate = facts!.birthDate;
    // The level never goes down: sending level 1 again at level 2 gives max(2, 1) = 2.
    u.realNameLevel = Math.max(u.realNameLevel, level!) as 1 | 2;
    return { real_name_level: u.realNameLevel };
  });

  // Asks for a signed-in caller, not an active one, so a banned user can request deactivation too,
  // and withdraw it below.
  app.post('/api/v1/users/me/deactivation', async (request) => {
    const u = requireCaller(request, ctx);
    if (u.deactivateAt) throw conflict('DEACTIVATION_PENDING', '账号已在注销冷静期');
    const days = ctx.settings.deactivationCooldownDays;
    // Stores just the date. The account is emptied later, by the first call that settles
    // deactivations at or after this time; 15 days give 1,296,000,000 ms.
    u.deactivateAt = new Date(ctx.clock.now().getTime() + days * day);
    // The request signs the account out everywhere; signing in again during the cool-down offers to withdraw it.
    ctx.tokens.revokeUser(u.id);
    return { cooldown_days: days, deactivate_at: isoUtc(u.deactivateAt) };
  });

  // The request revoked the earlier tokens, so this needs a new sign-in. It works until the date
  // is reached: requireCaller settles deactivations first and then no longer accepts the account.
  app.post('/api/v1/users/me/deactivation/cancel', async (request) => {
    const u = requireCaller(request, ctx);
    if (!u.deactivateAt) throw conflict('NOT_DEACTIVATING', '账号不在注销冷静期');
    u.deactivateAt = null;
    return {};
  });
}

function registerAlbum(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/me/photos', async (request) => {
    const u = requireCaller(request, ctx);
    // The owner sees photos of every status here, also while the album is hidden.
    return { album_visible: u.albumVisible, limit: albumLimit, items: ctx.store.photosOf(u.id).map(photoView) };
  });

  app.post('/api/v1/users/me/photos', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const uploadId = f.int('upload_id', '图片', { required: true, min: 1 });
    f.done();
    const upload = ctx.store.uploads.get(uploadId!);
    // An upload of another user is answered like a missing one, so the answer does not reveal that
    // the id exists.
    if (!upload || upload.userId !== u.id) throw invalid([{ field: 'upload_id', message: '图片不存在，请重新上传' }]);
    const mine = ctx.store.photosOf(u.id);
    if (mine.length >= albumLimit) throw conflict('ALBUM_FULL', `相册最多 ${albumLimit} 张照片`);
    // The new photo goes one place after the last: an empty album gives -1 + 1 = 0, and positions
    // 0 and 2 left by a deletion give 3. This relies on photosOf returning the photos in sort
    // order.
    const photo = {
      id: ctx.store.nextId('photo'),
      userId: u.id,
      imageUrl: `/media/uploads/${upload.name}`,
      status: ctx.settings.albumReview ? ('pending' as const) : ('approved' as const),
      sortOrder: (mine.at(-1)?.sortOrder ?? -1) + 1,
    };
    ctx.store.photos.set(photo.id, photo);
    return photoView(photo);
  });

  app.delete('/api/v1/users/me/photos/:id', async (request) => {
    const u = requireActive(request, ctx);
    const id = idParam(request);
    const photo = ctx.store.photos.get(id);
    if (!photo) throw notFound('照片不存在或已删除');
    if (photo.userId !== u.id) throw forbidden('只能删除自己的照片');
    ctx.store.photos.delete(id);
    return {};
  });

  app.put('/api/v1/users/me/photos/order', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const ids = f.ints('photo_ids', '照片顺序', { required: true });
    f.done();
    const mine = ctx.store.photosOf(u.id);
    // Three tests together make it an exact rearrangement. For an album of 1, 2, 3 the order 1, 1,
    // 2 has the right length but repeats an id, and 1, 2, 9 has no repeats but lacks 3.
    const same = ids!.length === mine.length && new Set(ids).size === ids!.length && mine.every((p) => ids!.includes(p.id));
    if (!same) throw invalid([{ field: 'photo_ids', message: '照片顺序需包含相册中的每张照片各一次' }]);
    // Positions are renumbered from 0, which closes gaps left by deletions. After the test above
    // each id is one of the caller's own photos, so the lookup finds a row.
    ids!.forEach((id, i) => {
      ctx.store.photos.get(id)!.sortOrder = i;
    });
    return {};
  });

  app.put('/api/v1/users/me/album-visibility', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const visible = f.bool('visible', '公开设置');
    // The setting has to be named: without this, a missing value would reach the row as undefined.
    if (visible === undefined) f.fail('visible', '请选择是否公开');
    f.done();
    u.albumVisible = visible!;
    return { album_visible: u.albumVisible };
  });
}

/**
 * Finds deactivated users as well, since their rows stay in the store. Each caller decides what to
 * show of them: the profile still answers, while posts and photos come out empty.
 */
function targetUser(ctx: ServiceContext, id: number): UserRow {
  const u = ctx.store.user(id);
  if (!u) throw notFound('用户不存在');
  return u;
}

function registerPeople(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/:id', async (request) => {
    // Guests may look too; a missing or expired token makes the viewer null and is no error.
    const viewer = optionalCaller(request, ctx);
    const u = targetUser(ctx, idParam(request));
    return publicProfileView(ctx.store, u, viewer?.id ?? null, ctx.clock.now());
  });

  // What others see, the owner included (their public page shows it as others would); the whole
  // album with its pending and refused photos is at /users/me/photos.
  app.get('/api/v1/users/:id/photos', async (request) => {
    const u = targetUser(ctx, idParam(request));
    const shown = u.albumVisible && !u.deactivated;
    const items = shown ? ctx.store.photosOf(u.id).filter((p) => p.status === 'approved') : [];
    return { album_visible: shown, items: items.map(photoView) };
  });

  app.get('/api/v1/users/:id/posts', async (request) => {
    const viewer = optionalCaller(request, ctx);
    const u = targetUser(ctx, idParam(request));
    const { page, pageSize } = pagingOf(request);
    const posts = u.deactivated ? [] : postsOfUser(ctx.store, viewer?.id ?? null, u.id);
    const paged = pageOf(posts, page, pageSize);
    return { items: paged.items.map((p) => postView(ctx.store, p, viewer?.id ?? null)), total: paged.total };
  });

  // Builds the handler for both directions. For followers the target is fixed and the follower is
  // listed; for followings it is the other way round.
  const followList = (pick: 'followers' | 'followings') => async (request: FastifyRequest) => {
    const u = targetUser(ctx, idParam(request));
    const { page, pageSize } = pagingOf(request);
    // Sorts the new array made by filter, so the stored order of follows is untouched. Newest come
    // first.
    const rows = ctx.store.follows
      .filter((f) => f.kind === 'user' && (pick === 'followers' ? f.targetId === u.id : f.followerId === u.id))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    // Missing and deactivated users are dropped before paging, so that pages are filled with
    // people who can be shown.
    const people = rows
      .map((f) => ctx.store.user(pick === 'followers' ? f.followerId : f.targetId))
      .filter((p): p is UserRow => Boolean(p && !p.deactivated))
      .map((p) => userBrief(ctx.store, p));
    return pageOf(people, page, pageSize);
  };
  app.get('/api/v1/users/:id/followers', followList('followers'));
  app.get('/api/v1/users/:id/followings', followList('followings'));

  const followKinds: readonly FollowKind[] = ['user', 'series'];
  // Shared by follow and unfollow. The cast proves nothing about the path, so the kind is checked
  // against the list before it is used.
  const followTarget = (request: FastifyRequest) => {
    const kind = (request.params as { kind: string }).kind as FollowKind;
    if (!followKinds.includes(kind)) throw notFound();
    const targetId = idParam(request);
    // A missing user gives undefined and a deactivated one true, so neither equals false and both
    // are answered as not found.
    const exists = kind === 'user' ? ctx.store.user(targetId)?.deactivated === false : ctx.store.series.has(targetId);
    if (!exists) throw notFound(kind === 'user' ? '用户不存在' : '系列不存在');
    return { kind, targetId };
  };

  app.put('/api/v1/follows/:kind/:id', async (request) => {
    const u = requireActive(request, ctx);
    const { kind, targetId } = followTarget(request);
    if (kind === 'user' && targetId === u.id) throw conflict('CANNOT_FOLLOW_SELF', '不能关注自己');
    if (kind === 'user' && ctx.store.blockedBetween(u.id, targetId)) throw forbidden('你们之间存在拉黑关系，无法关注');
    // Following twice is harmless: the second call adds no row and sends no second notification,
    // and still answers with the current count.
    if (!ctx.store.isFollowing(kind, u.id, targetId)) {
      ctx.store.follows.push({ kind, followerId: u.id, targetId, createdAt: ctx.clock.now() });
      if (kind === 'user') {
        ctx.store.addNotification({
          userId: targetId,
          group: 'interaction',
          kind: 'new_follower',
          title: '新粉丝',
          body: `${u.nickname ?? '一位同袍'} 关注了你`,
          refType: 'user',
          refId: u.id,
          createdAt: ctx.clock.now(),
        });
      }
    }
    return { following: true, follower_count: ctx.store.followerCount(kind, targetId) };
  });

  app.delete('/api/v1/follows/:kind/:id', async (request) => {
    const u = requireActive(request, ctx);
    const { kind, targetId } = followTarget(request);
    // Unfollowing something not followed removes nothing and gives the same answer.
    ctx.store.follows = ctx.store.follows.filter((f) => !(f.kind === kind && f.followerId === u.id && f.targetId === targetId));
    return { following: false, follower_count: ctx.store.followerCount(kind, targetId) };
  });

  app.get('/api/v1/users/me/series-follows', async (request) => {
    const u = requireCaller(request, ctx);
    const { page, pageSize } = pagingOf(request);
    // Newest follow first; a follow whose series is gone from the store is skipped before paging.
    const items = ctx.store.follows
      .filter((f) => f.kind === 'series' && f.followerId === u.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((f) => ctx.store.series.get(f.targetId))
      .filter((s) => s !== undefined)
      .map((s) => seriesBrief(ctx.store, s));
    return pageOf(items, page, pageSize);
  });

  app.put('/api/v1/users/:id/block', async (request) => {
    const u = requireActive(request, ctx);
    const targetId = idParam(request);
    // Called just for its 404; the row it returns is not needed.
    targetUser(ctx, targetId);
    if (targetId === u.id) throw conflict('CANNOT_BLOCK_SELF', '不能拉黑自己');
    // Blocking again adds no second row. The filter below touches follows of users alone, so
    // followed series stay.
    if (!ctx.store.isBlocked(u.id, targetId)) {
      ctx.store.blocks.push({ blockerId: u.id, blockedId: targetId, createdAt: ctx.clock.now() });
      // Blocking ends the follows both ways.
      ctx.store.follows = ctx.store.follows.filter(
        (f) => !(f.kind === 'user' && ((f.followerId === u.id && f.targetId === targetId) || (f.followerId === targetId && f.targetId === u.id))),
      );
    }
    return { blocked: true };
  });

  app.delete('/api/v1/users/:id/block', async (request) => {
    const u = requireActive(request, ctx);
    const targetId = idParam(request);
    // Removes the caller's own block and leaves one set by the other user in place, in which case
    // follows between them stay forbidden.
    ctx.store.blocks = ctx.store.blocks.filter((b) => !(b.blockerId === u.id && b.blockedId === targetId));
    return { blocked: false };
  });

  app.get('/api/v1/users/me/blocks', async (request) => {
    const u = requireCaller(request, ctx);
    // Filtered into a new array and sorted newest first. The list is not paged, so total is its
    // length.
    const items: Json[] = ctx.store.blocks
      .filter((b) => b.blockerId === u.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((b) => {
        // The blocked user may be missing from the store, so name and picture have fallbacks and
        // the entry can still be listed and lifted.
        const other = ctx.store.user(b.blockedId);
        return {
          user_id: b.blockedId,
          nickname: other ? shownNickname(other) : '已注销用户',
          avatar_url: other?.avatarUrl ?? null,
          blocked_at: isoUtc(b.createdAt),
        };
      });
    return { items, total: items.length };
  });
}

/** Sign-in, the own account, albums, people, follows and blocks. Registered before "/users/:id". */
export function registerUsers(app: FastifyInstance, ctx: ServiceContext): void {
  // Paths such as /users/me and /users/:id overlap across these groups. Fastify's router prefers a
  // fixed segment to a parameter, so "me" is not taken for an id, even for the /users/me routes
  // that registerPeople adds after "/users/:id".
  registerAuth(app, ctx);
  registerMe(app, ctx);
  registerAlbum(app, ctx);
  registerPeople(app, ctx);
}
