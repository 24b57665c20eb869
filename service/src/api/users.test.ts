/*
 * Runs the account endpoints end to end: each test starts a service through startKit, calls it
 * over HTTP with tokens from a sign-in, and checks the answers, at times reading the store behind
 * the service to learn or confirm what an answer leaves out. Time moves by advancing the service's
 * own clock, so cool-downs and hourly limits run out at once. Suites with beforeEach get a fresh
 * service per test. Those with beforeAll share one, so their tests build on the state left by
 * earlier ones and have to run in the written order.
 */
import { makeIdentityNumber } from '../identity';
import { encodePng } from '../png';
import { seedUsers } from '../seed';
import { startKit, type Kit } from './journey_test_kit';

const day = 24 * 3600 * 1000;
/**
 * A real encoded image, since the upload route looks at the leading bytes and refuses content
 * without a known signature.
 */
const png = encodePng(4, 4, () => [200, 10, 10]);

/**
 * Posts multipart form data with fetch directly. No Content-Type header is set, because fetch has
 * to write it itself together with the boundary of the form.
 */
async function upload(kit: Kit, token: string, bytes: Buffer, purpose?: string) {
  const form = new FormData();
  // The declared type is deliberately not an image type: the route has to find the kind from the
  // bytes, so a pass here shows that the declaration plays no part.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'a.png');
  const res = await fetch(`${kit.service.url}/api/v1/uploads${purpose ? `?purpose=${purpose}` : ''}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe('sign-in', () => {
  let kit: Kit;
  // Send counts, captchas and clock shifts live in the service, so each test needs its own;
  // otherwise codes sent by one test would count towards another's hourly limit.
  beforeEach(async () => {
    kit = await startKit();
  });
  afterEach(async () => {
    await kit.service.close();
  });

  it('signs up an unknown number and reads the new account', async () => {
    // Login looks up the latest send for the phone, so a code has to be requested first even
    // though its value is fixed in the settings.
    await kit.call('POST', '/auth/sms-codes', { body: { phone: '13712345678' } });
    const login = await kit.call('POST', '/auth/login', { body: { phone: '13712345678', code: '246810', agree_terms: true } });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ is_new_user: true, profile_complete: false, deactivating: false, deactivate_at: null });
    const me = await kit.call('GET', '/users/me', { token: login.body.access_token });
    expect(me.body).toMatchObject({ phone: '13712345678', nickname: null, real_name_level: 0, profile_complete: false });
    expect(me.body.permissions).toMatchObject({ can_publish: false, publish_required_level: 'L1' });
  });

  it('signs in a seed user to the same account, and the code serves once', async () => {
    await kit.call('POST', '/auth/sms-codes', { body: { phone: seedUsers.member.phone } });
    const body = { phone: seedUsers.member.phone, code: '246810', agree_terms: true };
    const first = await kit.call('POST', '/auth/login', { body });
    expect(first.body).toMatchObject({ is_new_user: false, profile_complete: true });
    const me = await kit.call('GET', '/users/me', { token: first.body.access_token });
    expect(me.body.id).toBe(seedUsers.member.id);
    // The first login emptied the phone's list of sends, so the identical body now finds no live
    // code and is refused like a wrong one.
    const again = await kit.call('POST', '/auth/login', { body });
    expect(again.body.error.code).toBe('SMS_CODE_INVALID');
  });

  // Columns: name, login body, whether a code is requested first, expected status and error code.
  // Malformed fields give 422 from the field checks; a well-formed code that is wrong or was not
  // requested gives 400, with the same error code in both cases.
  it.each([
    ['a wrong code', { phone: '13712345678', code: '000000', agree_terms: true }, true, 400, 'SMS_CODE_INVALID'],
    ['no code sent first', { phone: '13712345678', code: '246810', agree_terms: true }, false, 400, 'SMS_CODE_INVALID'],
    ['a phone beginning 12', { phone: '12712345678', code: '246810', agree_terms: true }, false, 422, 'VALIDATION_ERROR'],
    ['a five-digit code', { phone: '13712345678', code: '24681', agree_terms: true }, true, 422, 'VALIDATION_ERROR'],
    ['terms not agreed', { phone: '13712345678', code: '246810' }, true, 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, body, send, status, code) => {
    // Skipped for the phone beginning 12, which the send route would refuse too, and for the case
    // that needs no code to be on record.
    if (send) await kit.call('POST', '/auth/sms-codes', { body: { phone: body.phone } });
    const res = await kit.call('POST', '/auth/login', { body });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    // Field errors are shown to the user as they are, so the message has to contain Chinese
    // characters.
    if (status === 422) expect(res.body.error.field_errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('asks for a captcha after three codes in an hour, and a captcha serves one try', async () => {
    const phone = '13612345678';
    // The captcha is asked for by the number of earlier sends: the third request sees two and
    // passes, the fourth sees three and is refused. The refused request is not recorded as a send.
    for (let i = 0; i < 3; i += 1) expect((await kit.call('POST', '/auth/sms-codes', { body: { phone } })).status).toBe(200);
    const fourth = await kit.call('POST', '/auth/sms-codes', { body: { phone } });
    expect([fourth.status, fourth.body.error.code]).toEqual([400, 'CAPTCHA_REQUIRED']);

    const captcha = (await kit.call('GET', '/auth/captcha')).body;
    expect(captcha.image).toMatch(/^data:image\/png;base64,/);
    // The client gets the text only as an image, so the test reads the answer from the store.
    const answer = kit.service.ctx.store.captchas.get(captcha.captcha_id)!.text;
    // Picks a text that is sure to differ from the answer, even if the random answer happens to be
    // 0000.
    const wrong = answer === '0000' ? '1111' : '0000';
    const bad = await kit.call('POST', '/auth/sms-codes', { body: { phone, captcha_id: captcha.captcha_id, captcha_text: wrong } });
    expect(bad.body.error.code).toBe('CAPTCHA_INVALID');
    // The right answer fails here because the wrong try before it already marked this captcha as
    // used.
    const reused = await kit.call('POST', '/auth/sms-codes', { body: { phone, captcha_id: captcha.captcha_id, captcha_text: answer } });
    expect(reused.body.error.code).toBe('CAPTCHA_INVALID');

    // A new captcha is needed to go on; answered rightly at the first try, it lets the fourth code
    // through.
    const next = (await kit.call('GET', '/auth/captcha')).body;
    const text = kit.service.ctx.store.captchas.get(next.captcha_id)!.text;
    const ok = await kit.call('POST', '/auth/sms-codes', { body: { phone, captcha_id: next.captcha_id, captcha_text: text } });
    expect(ok.status).toBe(200);
    // An hour later the phone starts afresh.
    kit.service.ctx.clock.advance(3600 * 1000 + 1);
    // The clock is one millisecond past the hour, so the earlier sends fall outside the window,
    // the count is back to zero and no captcha is needed.
    expect((await kit.call('POST', '/auth/sms-codes', { body: { phone } })).status).toBe(200);
  });

  // Logout revokes the token on the server, so a client that still holds it gets 401.
  it('signs out: the token stops working', async () => {
    const token = await kit.as('member');
    expect((await kit.call('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
    expect((await kit.call('GET', '/users/me', { token })).status).toBe(401);
  });
});

describe('deactivation cool-down', () => {
  let kit: Kit;
  beforeEach(async () => {
    kit = await startKit();
  });
  afterEach(async () => {
    await kit.service.close();
  });

  // The seed user is already in the cool-down. Signing in reports the date without clearing it;
  // the cancel call does that.
  it('reports the cool-down at sign-in and lets it be withdrawn', async () => {
    await kit.call('POST', '/auth/sms-codes', { body: { phone: seedUsers.deactivating.phone } });
    const login = await kit.call('POST', '/auth/login', { body: { phone: seedUsers.deactivating.phone, code: '246810', agree_terms: true } });
    expect(login.body.deactivating).toBe(true);
    // The time is given in whole seconds, in UTC with a closing Z and no fraction.
    expect(login.body.deactivate_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const token = login.body.access_token;
    expect((await kit.call('POST', '/users/me/deactivation/cancel', { token, body: {} })).status).toBe(200);
    // The first cancel set the date to null, so there is nothing left to withdraw and the second
    // is a conflict.
    expect((await kit.call('POST', '/users/me/deactivation/cancel', { token, body: {} })).status).toBe(409);
    const again = await kit.signIn(seedUsers.deactivating.phone);
    expect(again).toBeTruthy();
    // Checked in the store after another sign-in, to show that the withdrawal was kept and that
    // signing in does not start the cool-down again.
    expect(kit.service.ctx.store.user(seedUsers.deactivating.id)!.deactivateAt).toBeNull();
  });

  it('starts the service\'s 15-day cool-down, ends the sessions, and frees the number once it runs out', async () => {
    const token = await kit.as('member');
    const res = await kit.call('POST', '/users/me/deactivation', { token, body: {} });
    expect(res.body.cooldown_days).toBe(15);
    // The answer drops fractions of a second and time may pass between the calls, so the
    // difference can fall slightly short of 15 days; five seconds of slack cover that.
    expect(Date.parse(res.body.deactivate_at) - kit.service.ctx.clock.now().getTime()).toBeGreaterThan(15 * day - 5000);
    // The request revoked the user's tokens, including the one it was made with.
    expect((await kit.call('GET', '/users/me', { token })).status).toBe(401);

    // One second past the end, so the next call that settles deactivations treats this account as
    // gone.
    kit.service.ctx.clock.advance(15 * day + 1000);
    await kit.call('POST', '/auth/sms-codes', { body: { phone: seedUsers.member.phone } });
    const login = await kit.call('POST', '/auth/login', { body: { phone: seedUsers.member.phone, code: '246810', agree_terms: true } });
    // Login settles first, which replaces the phone on the old row. The lookup by number then
    // finds nobody and a second account is created for the same phone.
    expect(login.body.is_new_user).toBe(true);
    // The old row stays in the store under its id, so its public page still answers, with a fixed
    // text in place of the cleared nickname.
    const profile = await kit.call('GET', `/users/${seedUsers.member.id}`);
    expect(profile.body).toMatchObject({ is_deactivated: true, nickname: '已注销用户' });
  });
});

describe('the deactivation request', () => {
  // The cool-down length is set when the service starts, so each case starts its own and closes it
  // in a finally block, even when an assertion fails.
  it.each([
    ['the default', {}, 15],
    ['a cool-down set at start', { deactivationCooldownDays: 7 }, 7],
  ])('with %s answers and holds its days until a sign-in withdraws it', async (_name, options, days) => {
    const kit = await startKit(options);
    try {
      const token = await kit.as('organizer');
      const res = await kit.call('POST', '/users/me/deactivation', { token, body: {} });
      expect(res.status).toBe(200);
      expect(res.body.cooldown_days).toBe(days);
      const at = Date.parse(res.body.deactivate_at);
      // Compared both ways with five seconds of slack, so a period that is too long fails as well
      // as one that is too short.
      expect(Math.abs(at - kit.service.ctx.clock.now().getTime() - days * day)).toBeLessThan(5000);

      // Held: a day before it runs out, the account is still there and says when it goes.
      kit.service.ctx.clock.advance((days - 1) * day);
      // The request ended the old session, so a new sign-in is needed. For 15 days the clock has
      // moved 14, for 7 days it has moved 6, which leaves the account in place.
      await kit.call('POST', '/auth/sms-codes', { body: { phone: seedUsers.organizer.phone } });
      const login = await kit.call('POST', '/auth/login', { body: { phone: seedUsers.organizer.phone, code: '246810', agree_terms: true } });
      // The date equals the one first given: signing in neither moves nor clears it.
      expect(login.body).toMatchObject({ is_new_user: false, deactivating: true, deactivate_at: res.body.deactivate_at });
      // A second request is refused and so cannot push the date further out.
      const again = await kit.call('POST', '/users/me/deactivation', { token: login.body.access_token, body: {} });
      expect([again.status, again.body.error.code]).toEqual([409, 'DEACTIVATION_PENDING']);
      expect((await kit.call('GET', '/users/me', { token: login.body.access_token })).body.id).toBe(seedUsers.organizer.id);
    } finally {
      await kit.service.close();
    }
  });

  // Logout revokes a token and leaves the user row alone, so the pending date has to outlive the
  // session.
  it('keeps the request of a user who signs out during the cool-down', async () => {
    const kit = await startKit();
    try {
      const token = await kit.signIn(seedUsers.deactivating.phone);
      expect((await kit.call('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
      expect((await kit.call('GET', '/users/me', { token })).status).toBe(401);
      expect(kit.service.ctx.store.user(seedUsers.deactivating.id)!.deactivateAt).not.toBeNull();
    } finally {
      await kit.service.close();
    }
  });
});

describe('own profile and verification', () => {
  let kit: Kit;
  let token: string;
  // One service and one token for the whole suite: the account starts with an incomplete profile,
  // which later tests fill in and then verify. Swapping them would change what each starts from.
  beforeAll(async () => {
    kit = await startKit();
    token = await kit.as('incomplete');
  });
  afterAll(async () => {
    await kit.service.close();
  });

  // Each body breaks one rule. The city code is absent from the city table, six tags exceed the
  // limit of five, and 1999-02-30 has the right shape but is no real day: it would roll over to 2
  // March.
  it.each([
    ['a one-character nickname', { nickname: '云' }, 'nickname', '昵称需 2~12 字符'],
    ['a city outside the table', { city_code: '330000' }, 'city_code', '请选择有效的城市'],
    ['an unknown gender', { gender: 'x' }, 'gender', '性别不在可选范围内'],
    ['six tags', { zorvan_tags: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'zorvan_tags', '汉服偏好最多 5 个'],
    ['a birth date under 14 years', { birth_date: '2020-01-01' }, 'birth_date', '须年满 14 周岁'],
    ['a malformed birth date', { birth_date: '1999-02-30' }, 'birth_date', '出生日期格式应为 YYYY-MM-DD'],
  ])('refuses %s', async (_name, body, field, message) => {
    // A refused PATCH writes nothing, since the field checks throw before the first assignment.
    // The profile is therefore still empty when the next test completes it.
    const res = await kit.call('PATCH', '/users/me', { token, body: { avatar_url: null, ...body } });
    expect(res.status).toBe(422);
    expect(res.body.error.field_errors).toContainEqual({ field, message });
  });

  it('completes the profile, then keeps the birth date', async () => {
    // The spaces around the nickname are there on purpose: the answer has to hold it trimmed,
    // three characters long.
    const res = await kit.call('PATCH', '/users/me', {
      token,
      body: { nickname: ' 新同袍 ', avatar_url: null, city_code: '330100', gender: 'female', zorvan_tags: ['明制'], birth_date: '1999-05-03' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ nickname: '新同袍', city_code: '330100', birth_date: '1999-05-03', profile_complete: true, age_band: 'adult' });
    // Fields that are not sent are left alone, so this body reaches the birth date rule alone. A
    // different date is refused once one is stored, while sending the same date again would pass.
    const change = await kit.call('PATCH', '/users/me', { token, body: { avatar_url: null, birth_date: '1998-05-03' } });
    expect(change.body.error.field_errors[0].message).toBe('出生日期提交后不可自改');
  });

  it('raises the level with a valid identity number and the face check', async () => {
    // Area code, birth date and sequence number, to which the helper adds the check character. The
    // last sequence digit is 2, and an even digit there means female, as the permissions show
    // below.
    const id = makeIdentityNumber('330106', '19990503', '002');
    // The first 17 characters stay and the last is swapped for another, so the number fails on its
    // check character and nothing else.
    const bad = await kit.call('POST', '/users/me/verification', {
      token,
      body: { level: 1, real_name: '林小满', id_number: `${id.slice(0, 17)}${id[17] === '0' ? '1' : '0'}`, consent: true },
    });
    expect(bad.body.error.field_errors[0]).toEqual({ field: 'id_number', message: '身份证号无效，请核对后重新输入' });
    const one = await kit.call('POST', '/users/me/verification', { token, body: { level: 1, real_name: '林小满', id_number: id, consent: true } });
    expect(one.status).toBe(200);
    let me = (await kit.call('GET', '/users/me', { token })).body;
    expect(me.real_name_level).toBe(1);
    expect(me.permissions).toMatchObject({ id_gender: 'female', can_publish: true });

    // Same name and number as at level 1, because the second step is compared with the identity on
    // record. The wrong face token changes nothing, so the same body passes afterwards with the
    // accepted one.
    const face = { level: 2, real_name: '林小满', id_number: id, consent: true };
    expect((await kit.call('POST', '/users/me/verification', { token, body: { ...face, face_token: 'wrong' } })).body.error.code).toBe('FACE_VERIFY_FAILED');
    expect((await kit.call('POST', '/users/me/verification', { token, body: { ...face, face_token: 'demo-face-token' } })).status).toBe(200);
    me = (await kit.call('GET', '/users/me', { token })).body;
    expect(me.real_name_level).toBe(2);
  });

  // The seed member already has a verified name. The face token is the accepted one, so the
  // refusal comes from the comparison of identities and not from the face check.
  it('keeps the verified identity: a second step with another name is refused', async () => {
    const token = await kit.as('member');
    const body = { level: 2, real_name: '别人', id_number: makeIdentityNumber('330106', '19981123', '002'), face_token: 'demo-face-token', consent: true };
    const res = await kit.call('POST', '/users/me/verification', { token, body });
    expect([res.status, res.body.error.code]).toEqual([409, 'REAL_NAME_MISMATCH']);
  });

  // The last column is the field that has to be among the errors. The checks gather all failures
  // before answering, so the test looks for the field in the list and does not expect it to stand
  // alone.
  it.each([
    ['no consent', { level: 1, real_name: '林小满', id_number: makeIdentityNumber('330106', '19990503', '002') }, 'consent'],
    ['a one-character name', { level: 1, real_name: '林', id_number: makeIdentityNumber('330106', '19990503', '002'), consent: true }, 'real_name'],
    ['level 2 without the face check', { level: 2, real_name: '林小满', id_number: makeIdentityNumber('330106', '19990503', '002'), consent: true }, 'face_token'],
    ['level 3', { level: 3, real_name: '林小满', id_number: makeIdentityNumber('330106', '19990503', '002'), consent: true }, 'level'],
  ])('refuses a verification with %s', async (_name, body, field) => {
    const res = await kit.call('POST', '/users/me/verification', { token, body });
    expect(res.status).toBe(422);
    expect(res.body.error.field_errors.map((e: { field: string }) => e.field)).toContain(field);
  });

  it('shows restrictions and the moderator flag among the permissions', async () => {
    // A seed user with a running enrolment restriction, which has to show up both as an end time
    // and as can_enroll being false.
    const restricted = await kit.signIn('13900000012');
    const me = (await kit.call('GET', '/users/me', { token: restricted })).body;
    expect(me.permissions.enroll_restricted_until).toMatch(/Z$/);
    expect(me.permissions.can_enroll).toBe(false);
    const mod = (await kit.call('GET', '/users/me', { token: await kit.as('moderator') })).body;
    expect(mod.is_moderator).toBe(true);
  });
});

describe('album, follows and blocks', () => {
  let kit: Kit;
  let member: string;
  let organizer: string;
  // The album, follows and blocks of these two users are shared by the tests below, so a test that
  // hides the album or blocks someone puts that back before it ends.
  beforeAll(async () => {
    kit = await startKit();
    member = await kit.as('member');
    organizer = await kit.as('organizer');
  });
  afterAll(async () => {
    await kit.service.close();
  });

  it('uploads an image, serves it back and puts it in the album in order', async () => {
    // Sent as application/octet-stream, yet named .png and served as image/png below: both follow
    // from the signature of the bytes.
    const up = await upload(kit, member, png);
    expect(up.status).toBe(200);
    expect(up.body.url).toMatch(/^\/media\/uploads\/u\d+\.png$/);
    const served = await fetch(`${kit.service.url}${up.body.url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    const photo = await kit.call('POST', '/users/me/photos', { token: member, body: { upload_id: up.body.upload_id } });
    // Approved at once, because album review is not switched on in this kit; with review on, a new
    // photo would start as pending.
    expect(photo.body).toMatchObject({ image_url: up.body.url, status: 'approved' });
    const album = (await kit.call('GET', '/users/me/photos', { token: member })).body;
    expect(album).toMatchObject({ album_visible: true, limit: 30 });
    const ids: number[] = album.items.map((p: { id: number }) => p.id);
    // A new photo takes the place after the last one, so it has to come at the end of the list.
    expect(ids.at(-1)).toBe(photo.body.id);
    const reversed = [...ids].reverse();
    expect((await kit.call('PUT', '/users/me/photos/order', { token: member, body: { photo_ids: reversed } })).status).toBe(200);
    expect((await kit.call('GET', '/users/me/photos', { token: member })).body.items.map((p: { id: number }) => p.id)).toEqual(reversed);
    // An order has to name the whole album, so leaving out the first id is refused.
    expect((await kit.call('PUT', '/users/me/photos/order', { token: member, body: { photo_ids: reversed.slice(1) } })).status).toBe(422);
  });

  // The text is long enough to be examined (28 bytes) but matches no image signature. The big file
  // starts as a valid PNG and exceeds 5 MB by the length of that PNG, so size is the only ground
  // for refusing it.
  it.each([
    ['text that is no image', Buffer.from('hello, this is not a picture'), 422],
    ['an image over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses an upload of %s', async (_name, bytes, status) => {
    expect((await upload(kit, member, bytes)).status).toBe(status);
  });

  it('hides the album from others once it is private, and shows others only approved photos', async () => {
    const other = (await kit.call('GET', `/users/${seedUsers.member.id}/photos`, { token: organizer })).body;
    expect(other.items.every((p: { status: string }) => p.status === 'approved')).toBe(true);
    expect(other.items.length).toBeGreaterThan(0);
    // A hidden album is answered as an empty one with its flag false, not as an error.
    await kit.call('PUT', '/users/me/album-visibility', { token: member, body: { visible: false } });
    const hidden = (await kit.call('GET', `/users/${seedUsers.member.id}/photos`, { token: organizer })).body;
    expect(hidden).toEqual({ album_visible: false, items: [] });
    // Made visible again for the tests that follow, which read the same album.
    await kit.call('PUT', '/users/me/album-visibility', { token: member, body: { visible: true } });
  });

  it.each([
    ['its owner', 'member'],
    ['another user', 'organizer'],
    ['a guest', null],
  ] as const)('shows %s only the approved photos of a visible album, in order', async (_name, who) => {
    const token = who === 'member' ? member : who === 'organizer' ? organizer : null;
    // The expected ids come from the store, in album order, so the check holds after the uploads
    // and the reordering done above.
    const approved = kit.service.ctx.store.photosOf(seedUsers.member.id).filter((p) => p.status === 'approved').map((p) => p.id);
    const res = (await kit.call('GET', `/users/${seedUsers.member.id}/photos`, { token })).body;
    expect(res.album_visible).toBe(true);
    expect(res.items.map((p: { id: number }) => p.id)).toEqual(approved);
    // The owner's own album still holds what waits for review.
    const own = (await kit.call('GET', '/users/me/photos', { token: member })).body.items;
    // Shows that there is an unapproved photo to leave out; without one, the comparison above
    // would pass even if nothing were filtered.
    expect(own.map((p: { status: string }) => p.status)).toContain('pending');
  });

  // User 8 is a seed user with a hidden album of one photo. The public route treats the owner like
  // anyone else; the owner sees the photo through /users/me/photos.
  it('shows a hidden album to nobody, its owner\'s public page included', async () => {
    const owner = await kit.signIn('13900000008');
    expect((await kit.call('GET', '/users/8/photos', { token: owner })).body).toEqual({ album_visible: false, items: [] });
    expect((await kit.call('GET', '/users/8/photos', { token: member })).body).toEqual({ album_visible: false, items: [] });
    expect((await kit.call('GET', '/users/me/photos', { token: owner })).body.items).toHaveLength(1);
  });

  // Each case breaks the order in its own way. Naming one twice turns [a, b, c] into [a, a, b]:
  // the length is right and the ids are the member's own, so only the test for duplicates catches
  // it.
  it.each([
    ['leaves one out', (ids: number[]) => ids.slice(1)],
    ['names one twice', (ids: number[]) => [ids[0], ...ids.slice(0, -1)]],
    ['names another user\'s photo', (ids: number[], theirs: number) => [...ids.slice(0, -1), theirs]],
    ['names an unknown photo', (ids: number[]) => [...ids.slice(0, -1), 9999]],
    ['adds an unknown photo', (ids: number[]) => [...ids, 9999]],
    ['is empty', () => []],
    ['holds ids as texts', (ids: number[]) => ids.map(String)],
    ['holds a fraction', (ids: number[]) => [...ids.slice(0, -1), ids[ids.length - 1] + 0.5]],
  ])('refuses an order that %s, and keeps the album as it was', async (_name, order) => {
    const { store } = kit.service.ctx;
    const ids = store.photosOf(seedUsers.member.id).map((p) => p.id);
    // A photo that really exists, so the refusal has to rest on who owns it and not on an unknown
    // id.
    const theirs = store.photosOf(seedUsers.organizer.id)[0].id;
    const res = await kit.call('PUT', '/users/me/photos/order', { token: member, body: { photo_ids: order(ids, theirs) } });
    expect(res.status).toBe(422);
    expect(res.body.error.field_errors[0].field).toBe('photo_ids');
    expect(res.body.error.message).toMatch(/[\u4e00-\u9fff]/);
    // The order is checked in full before the first position is written, so a refused one leaves
    // nothing half moved.
    expect(store.photosOf(seedUsers.member.id).map((p) => p.id)).toEqual(ids);
  });

  // A photo that exists but belongs to someone else gives 403; an unknown id would give 404.
  it('refuses to delete another user\'s photo', async () => {
    const theirs = [...kit.service.ctx.store.photos.values()].find((p) => p.userId === seedUsers.organizer.id)!;
    expect((await kit.call('DELETE', `/users/me/photos/${theirs.id}`, { token: member })).status).toBe(403);
  });

  it('follows and unfollows with the new follower count, and lists both sides', async () => {
    // Read first, not written as a number, because the seed data and earlier tests decide how many
    // followers there are.
    const before = (await kit.call('GET', `/users/${seedUsers.unverified.id}`, { token: member })).body.follower_count;
    const on = await kit.call('PUT', `/follows/user/${seedUsers.unverified.id}`, { token: member, body: {} });
    expect(on.body).toEqual({ following: true, follower_count: before + 1 });
    const followers = (await kit.call('GET', `/users/${seedUsers.unverified.id}/followers?page=1&page_size=20`)).body;
    expect(followers.items.map((u: { id: number }) => u.id)).toContain(seedUsers.member.id);
    const off = await kit.call('DELETE', `/follows/user/${seedUsers.unverified.id}`, { token: member });
    expect(off.body).toEqual({ following: false, follower_count: before });
    // Following oneself is a conflict, while "group" is no kind of follow at all and is answered
    // as not found.
    expect((await kit.call('PUT', `/follows/user/${seedUsers.member.id}`, { token: member, body: {} })).status).toBe(409);
    expect((await kit.call('PUT', '/follows/group/1', { token: member, body: {} })).status).toBe(404);
  });

  it('blocks a user: listed, and the follows between them end', async () => {
    // Makes sure there is a follow for the block to end; if there already was one, the call
    // changes nothing.
    await kit.call('PUT', `/follows/user/${seedUsers.organizer.id}`, { token: member, body: {} });
    expect((await kit.call('PUT', `/users/${seedUsers.organizer.id}/block`, { token: member, body: {} })).status).toBe(200);
    const blocks = (await kit.call('GET', '/users/me/blocks', { token: member })).body.items;
    expect(blocks.map((b: { user_id: number }) => b.user_id)).toContain(seedUsers.organizer.id);
    expect(blocks.find((b: { user_id: number }) => b.user_id === seedUsers.organizer.id).nickname).toBe('青衫组织者');
    const profile = (await kit.call('GET', `/users/${seedUsers.organizer.id}`, { token: member })).body;
    expect(profile.followed_by_me).toBe(false);
    // While the block stands, a new follow between the two is forbidden.
    expect((await kit.call('PUT', `/follows/user/${seedUsers.organizer.id}`, { token: member, body: {} })).status).toBe(403);
    // Lifts the block from the shared service. The follow it ended does not come back by itself.
    await kit.call('DELETE', `/users/${seedUsers.organizer.id}/block`, { token: member });
    expect((await kit.call('GET', '/users/me/blocks', { token: member })).body.items.map((b: { user_id: number }) => b.user_id)).not.toContain(seedUsers.organizer.id);
  });
});

describe('the face check setting', () => {
  // Goes straight to level 2, which an unverified user may do. The birth date, 29 February 2000,
  // is a real leap day.
  const face = (token: string) => ({ level: 2, real_name: '初来乍到', id_number: makeIdentityNumber('330106', '20000229', '002'), face_token: token, consent: true });
  // The environment belongs to the whole process, so the value found here is put back after each
  // test.
  const saved = process.env.LUMENO_FACE_TOKEN;
  afterEach(() => {
    // Deleted when it was unset before: assigning undefined to an entry of process.env would store
    // the text "undefined".
    if (saved === undefined) delete process.env.LUMENO_FACE_TOKEN;
    else process.env.LUMENO_FACE_TOKEN = saved;
  });

  // Columns: name, start options, environment value, accepted token and refused token. A token
  // given at start or in the environment replaces the default one, which is then refused; an empty
  // variable counts as not set.
  it.each([
    ['the default setting', {}, undefined, 'demo-face-token', 'other-face-token'],
    ['a setting given at start', { faceToken: 'other-face-token' }, undefined, 'other-face-token', 'demo-face-token'],
    ['LUMENO_FACE_TOKEN', {}, 'env-face-token1', 'env-face-token1', 'demo-face-token'],
    ['an empty LUMENO_FACE_TOKEN', {}, '', 'demo-face-token', ''],
  ])('with %s accepts only the set token', async (_name, options, env, accepted, refused) => {
    // Set before the service starts, so that its settings can take the value in.
    if (env !== undefined) process.env.LUMENO_FACE_TOKEN = env;
    const kit = await startKit(options);
    try {
      const token = await kit.as('unverified');
      const no = await kit.call('POST', '/users/me/verification', { token, body: face(refused) });
      // A missing token is stopped by the field checks with 422 and a wrong one by the face check
      // with 400, so the test accepts the range and looks for the shared words in the message.
      expect(no.status).toBeGreaterThanOrEqual(400);
      expect(no.status).toBeLessThan(500);
      expect(no.body.error.message).toMatch(/人脸识别/);
      // The refused attempt must leave the level at 0, so that the next call starts from an
      // unverified account.
      expect((await kit.call('GET', '/users/me', { token })).body.real_name_level).toBe(0);
      const yes = await kit.call('POST', '/users/me/verification', { token, body: face(accepted) });
      expect(yes.body).toEqual({ real_name_level: 2 });
    } finally {
      await kit.service.close();
    }
  });

  it('says why a token other than the set one fails', async () => {
    const kit = await startKit({ faceToken: 'other-face-token' });
    try {
      const res = await kit.call('POST', '/users/me/verification', { token: await kit.as('unverified'), body: face('demo-face-token') });
      // Compares the whole error, including the empty field_errors: a wrong token is a failed
      // check, not a malformed field.
      expect([res.status, res.body.error]).toEqual([
        400,
        { code: 'FACE_VERIFY_FAILED', message: '人脸识别未通过：核验凭证无效，请重新进行人脸识别', field_errors: [], extra: {} },
      ]);
    } finally {
      await kit.service.close();
    }
  });
});
