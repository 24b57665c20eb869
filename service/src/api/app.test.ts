/*
 * Exercises the update check, crash reports, user reports, appeals and captchas over HTTP against
 * a service started for each test. Requests go through the kit, and what was stored is read back
 * through the /_test routes, which answer only when the service runs in test mode. The kit's
 * service must be closed after each test, and before a test replaces it with a second one.
 */
import { resetStore } from '../context';
import { startKit, type Kit } from './journey_test_kit';

/**
 * Build 120 is the boundary that the cases below step around.
 */
const offer = { update_available: true, force: false, latest_version: '1.2.0', latest_build: 120, notes: '修复若干问题', apk_url: '/media/app.apk', size: 15728640, md5: 'abc' };

describe('the update check', () => {
  // Assigned inside each test because the start options differ; afterEach closes whichever service
  // was started last.
  let kit: Kit;
  afterEach(async () => {
    await kit.service.close();
  });

  it('answers "no update" by default', async () => {
    kit = await startKit();
    const res = await kit.call('GET', '/app/update?build=100&platform=android');
    expect(res.body).toEqual({ update_available: false, force: false, latest_version: '', latest_build: 0, notes: '', apk_url: null, size: 0, md5: '' });
  });

  // An update is offered only to builds below the configured 120: 119 gets it, 120 itself does
  // not.
  it.each([
    [100, true],
    [119, true],
    [120, false],
    [121, false],
  ])('offers the configured update to build %i: %s', async (build, available) => {
    kit = await startKit({ update: offer });
    const res = await kit.call('GET', `/app/update?build=${build}&platform=android`);
    expect(res.body.update_available).toBe(available);
    if (available) expect(res.body).toEqual(offer);
  });

  it('lets test mode change the offer, and only test mode', async () => {
    kit = await startKit({ testMode: true });
    expect((await kit.call('PUT', '/_test/update', { body: offer })).status).toBe(200);
    expect((await kit.call('GET', '/app/update?build=1&platform=android')).body).toEqual(offer);
    // A store reset also drops the offer, so even build 1 is told there is no update.
    resetStore(kit.service.ctx);
    expect((await kit.call('GET', '/app/update?build=1&platform=android')).body.update_available).toBe(false);
    // afterEach sees only the latest kit, so the first service has to be closed here before the
    // variable is reassigned.
    await kit.service.close();
    kit = await startKit();
    expect((await kit.call('PUT', '/_test/update', { body: offer })).status).toBe(404);
  });

  it('serves the same package bytes on every request in test mode, and nothing outside it', async () => {
    kit = await startKit({ testMode: true });
    // Uses fetch directly because the test needs the raw bytes and the length header. It reads kit
    // at call time, so the last call below reaches the second service.
    const fetchPackage = async () => {
      const res = await fetch(`${kit.service.url}/api/v1/_test/package/app.apk?size=1000`);
      return { status: res.status, length: res.headers.get('content-length'), bytes: new Uint8Array(await res.arrayBuffer()) };
    };
    const first = await fetchPackage();
    expect(first).toMatchObject({ status: 200, length: '1000' });
    expect(first.bytes.length).toBe(1000);
    // A byte has 256 possible values; more than 200 different ones among 1000 bytes rules out a
    // constant or short repeating fill.
    expect(new Set(first.bytes).size).toBeGreaterThan(200);
    expect((await fetchPackage()).bytes).toEqual(first.bytes);
    await kit.service.close();
    kit = await startKit();
    expect((await fetchPackage()).status).toBe(404);
  });
});

describe('crash reports, reports and appeals', () => {
  let kit: Kit;
  let token: string;
  // A fresh service for each test keeps the stored lists empty at the start, which lets the tests
  // below expect exactly one item.
  beforeEach(async () => {
    kit = await startKit({ testMode: true });
    token = await kit.as('member');
  });
  afterEach(async () => {
    await kit.service.close();
  });

  it('stores a crash report without a sign-in and lists it for tests', async () => {
    const report = { platform: 'android', app_version: '1.0.0', build: 100, kind: 'flutter_error', message: 'boom', stack: null };
    expect((await kit.call('POST', '/app/crash-reports', { body: report })).status).toBe(200);
    const listed = (await kit.call('GET', '/_test/crash-reports')).body;
    // No token was sent, so the report is kept with a null user_id.
    expect(listed.items).toEqual([expect.objectContaining({ ...report, user_id: null })]);
    const bad = await kit.call('POST', '/app/crash-reports', { body: { platform: 'android', kind: 'x', message: 'm'.repeat(2001) } });
    expect(bad.status).toBe(422);
  });

  it('stores a report and an appeal of the signed-in user', async () => {
    const report = { target_type: 'activity', target_id: 3, reason: '虚假信息', detail: '与描述不符', evidence_urls: ['/media/uploads/u1.png'] };
    expect((await kit.call('POST', '/reports', { token, body: report })).status).toBe(200);
    const appeal = { target_type: 'post', target_id: 4, reason: '内容并未违规' };
    expect((await kit.call('POST', '/appeals', { token, body: appeal })).status).toBe(200);
    // The signed-in member is user 3, an id the service adds itself, since the body does not carry
    // it.
    expect((await kit.call('GET', '/_test/reports')).body.items).toEqual([expect.objectContaining({ ...report, reporter_id: 3 })]);
    // The appeal was sent without evidence_urls and comes back with an empty list.
    expect((await kit.call('GET', '/_test/appeals')).body.items).toEqual([expect.objectContaining({ ...appeal, user_id: 3, evidence_urls: [] })]);
  });

  // The last column names the field that must be blamed. In the third row the target is user 3,
  // the caller, so reporting oneself is refused; the fourth sends four evidence links, and the
  // fifth an id of 0.
  it.each([
    ['/reports', { target_type: 'group', target_id: 1, reason: '广告' }, 'target_type'],
    ['/reports', { target_type: 'user', target_id: 1 }, 'reason'],
    ['/reports', { target_type: 'user', target_id: 3, reason: '广告' }, 'target_id'],
    ['/reports', { target_type: 'post', target_id: 1, reason: '广告', evidence_urls: ['a', 'b', 'c', 'd'] }, 'evidence_urls'],
    ['/appeals', { target_type: 'penalty', target_id: 0, reason: '误判' }, 'target_id'],
    ['/appeals', { target_type: 'activity', target_id: 1, reason: '误判' }, 'target_type'],
  ])('refuses %s %j', async (path, body, field) => {
    const res = await kit.call('POST', path, { token, body });
    expect(res.status).toBe(422);
    // Checks that the field is among the errors, not that it is the only one.
    expect(res.body.error.field_errors.map((e: { field: string }) => e.field)).toContain(field);
  });

  it('reveals a captcha answer to tests', async () => {
    const c = (await kit.call('GET', '/auth/captcha')).body;
    const answer = (await kit.call('GET', `/_test/captchas/${c.captcha_id}`)).body;
    // The answer is four digits, and looking it up here does not mark the captcha as used.
    expect(answer).toMatchObject({ captcha_id: c.captcha_id, text: expect.stringMatching(/^\d{4}$/), used: false });
  });
});

describe('without test mode', () => {
  // Each case starts and closes its own service without test mode; the routes then answer 404, as
  // if they did not exist.
  it.each(['/_test/crash-reports', '/_test/reports', '/_test/appeals', '/_test/captchas/c1'])('hides %s', async (path) => {
    const kit = await startKit();
    expect((await kit.call('GET', path)).status).toBe(404);
    await kit.service.close();
  });
});
