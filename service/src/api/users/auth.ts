// Sign-in: the picture captcha, SMS codes, signing in and out.
import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../../auth';
import type { ServiceContext } from '../../context';
import { ServiceError } from '../../envelope';
import { captchaPng } from '../../png';
import { seededRandom } from '../../seed';
import { blankUser } from '../../store';
import { isoUtc, meView } from '../../views';
import { bodyOf, FieldCheck } from '../common';
import { settleDeactivations } from '../session';

/**
 * Handles sign-in by phone number: it draws picture captchas, records code requests, and exchanges
 * a valid code for an access token. The routes meet in the store: the captcha route saves a text
 * that the sms-codes route checks, and that route saves send times that login reads. A phone's
 * send times serve two purposes, counting recent requests to decide when a captcha is needed and
 * dating the latest code. Login creates the account when the phone is unknown, and logout revokes
 * the bearer token if there is one.
 */
const hour = 3600 * 1000;
export const phonePattern = /^1[3-9]\d{9}$/;
/** How long a sent code stays usable. */
const codeLifetimeMs = 10 * 60 * 1000;

/**
 * Shared by the sms-codes and login routes. The pattern is tested only on non-empty text, leaving
 * absent or empty input to `required`, and a null result becomes undefined.
 */
function checkPhone(f: FieldCheck): string | undefined {
  const phone = f.text('phone', '手机号', { required: true });
  if (typeof phone === 'string' && phone !== '' && !phonePattern.test(phone)) f.fail('phone', '请输入 11 位大陆手机号');
  return phone ?? undefined;
}

/**
 * Keeps the sends of the last hour and stores the trimmed array before returning it, so the
 * caller's push lands in the stored list. A code lives 10 minutes, well under the hour, so
 * trimming cannot drop a live one.
 */
function recentSends(ctx: ServiceContext, phone: string): Date[] {
  const since = ctx.clock.now().getTime() - hour;
  const sends = (ctx.store.smsSends.get(phone) ?? []).filter((d) => d.getTime() > since);
  ctx.store.smsSends.set(phone, sends);
  return sends;
}

export function registerAuth(app: FastifyInstance, ctx: ServiceContext): void {
  let captchaSerial = 0;
  app.get('/api/v1/auth/captcha', async () => {
    const { store } = ctx;
    captchaSerial += 1;
    const rand = seededRandom(store.captchas.size * 7919 + captchaSerial);
    // Each draw in [0, 1) becomes one digit, 0.42 giving "4". Joining strings keeps leading zeros,
    // so the text stays four characters long.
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
    const sends = recentSends(ctx, phone!);
    // With a setting of 3, three sends within the hour pass without a captcha and the fourth needs
    // one. A captcha id that is supplied anyway is still checked below.
    const needed = sends.length >= ctx.settings.smsSendsBeforeCaptcha;
    if (needed && !captchaId) {
      throw new ServiceError(400, 'CAPTCHA_REQUIRED', '发送过于频繁，请先完成图形验证');
    }
    if (captchaId) {
      const c = ctx.store.captchas.get(captchaId);
      // Worked out before `used` is set on the next line; the other way round, every captcha would
      // count as spent.
      const fresh = c && !c.used && ctx.clock.now().getTime() - c.createdAt.getTime() < codeLifetimeMs;
      if (c) c.used = true; // a captcha serves one try, right or wrong
      if (!fresh || (captchaText ?? '').toUpperCase() !== c.text) {
        throw new ServiceError(400, 'CAPTCHA_INVALID', '图形验证码错误，请重新输入');
      }
    }
    sends.push(ctx.clock.now());
    return { sent: true, expires_in: codeLifetimeMs / 1000 };
  });

  app.post('/api/v1/auth/login', async (request) => {
    settleDeactivations(ctx);
    const f = new FieldCheck(bodyOf(request));
    const phone = checkPhone(f);
    const code = f.text('code', '验证码', { required: true });
    if (typeof code === 'string' && code !== '' && !/^\d{6}$/.test(code)) f.fail('code', '请输入 6 位验证码');
    if (f.body.agree_terms !== true) f.fail('agree_terms', '请先同意《用户协议》与《隐私政策》');
    f.done();
    const now = ctx.clock.now();
    // Only the latest send dates the code, and at exactly 10 minutes it has expired. Emptying the
    // list after sign-in leaves no last send, so the next login needs a new request; it also
    // restarts the count that leads to a captcha.
    const lastSend = (ctx.store.smsSends.get(phone!) ?? []).at(-1);
    const codeLive = lastSend !== undefined && now.getTime() - lastSend.getTime() < codeLifetimeMs;
    if (!codeLive || code !== ctx.settings.smsCode) {
      throw new ServiceError(400, 'SMS_CODE_INVALID', '验证码错误或已过期，请重新获取');
    }
    const { store } = ctx;
    let user = store.userByPhone(phone!);
    // Taken before `user` is filled in below, since afterwards it would always be false.
    const isNew = !user;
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
    if (token) ctx.tokens.revoke(token);
    return {};
  });
}
