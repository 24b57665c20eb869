// Malformed requests are the sender's fault: every one is refused in the error envelope with a 4xx,
// never answered with a 500.
import net from 'node:net';

import { encodePng } from '../png';
import { seedActivities as A } from '../seed';
import { callApi } from '../control_client_test_kit';
import { controlledService } from '../control_test_kit';

// 1 organises, 2 moderates, 3 is a verified member, 4 is not verified.
const kit = controlledService([1, 2, 3, 4]);

/**
 * The last element is an object, never a bare value, because its keys are what the cases below are
 * built from.
 */
type Route = [method: string, path: string, userId: number | null, body: Record<string, unknown>];

/**
 * Far enough ahead to count as future dates. Start and enrolment deadline share the first, and the
 * end lies three hours later.
 */
const soon = '2099-01-01T02:00:00Z';
const later = '2099-01-01T05:00:00Z';

// One valid body per write route; the table below breaks one key at a time.
const routes: Route[] = [
  ['POST', '/auth/sms-codes', null, { phone: '13800000003', captcha_id: 'c1', captcha_text: '1234' }],
  ['POST', '/auth/login', null, { phone: '13800000003', code: '246810', agree_terms: true }],
  ['PATCH', '/users/me', 3, { nickname: '云袖', avatar_url: null, gender: 'female', city_code: '330100', zorvan_tags: ['宋制'], birth_date: '1998-11-23' }],
  ['POST', '/users/me/verification', 4, { level: 2, real_name: '张小满', id_number: '11010519491231002X', face_token: 'demo-face-token', consent: true }],
  ['POST', '/users/me/photos', 3, { upload_id: 1 }],
  ['PUT', '/users/me/photos/order', 3, { photo_ids: [1, 2, 3, 4] }],
  ['PUT', '/users/me/album-visibility', 3, { visible: false }],
  ['POST', '/activities', 1, {
    title: '断桥宋制雅集', type: 'outing', city_code: '330100', meeting_point: '断桥', description: '走走', estimated_cost: 'AA',
    return_photo_promise: '返图', cover_urls: ['/media/a.png'], contact_info: 'wx', starts_at: soon, ends_at: later,
    enroll_deadline: soon, max_participants: 8, enroll_mode: 'review', women_only: false, announce_only: false,
    verified_only: false, save_as_draft: false, series_title: '断桥系列', series_seed_activity_id: A.cancelled,
  }],
  ['PATCH', `/activities/${A.reviewRecruiting}`, 1, { description: '新', meeting_point: '新点', estimated_cost: '', contact_info: '', cover_urls: [], max_participants: 20 }],
  ['PATCH', `/activities/${A.draft}`, 1, {
    title: '草稿改个标题', type: 'photo', city_code: '330100', meeting_point: '点', description: '', estimated_cost: '', contact_info: '',
    starts_at: soon, ends_at: later, enroll_deadline: soon, max_participants: null, enroll_mode: 'direct', women_only: false,
    verified_only: false, announce_only: false, return_photo_promise: '返图', cover_urls: [],
  }],
  ['POST', `/activities/${A.reviewRecruiting}/enrollments`, 3, { intro: '你好' }],
  ['POST', `/activities/${A.reviewRecruiting}/cancel`, 1, { reason: '下雨' }],
  ['POST', '/enrollments/9999/reject', 1, { reason_type: 'time', reason_text: '改天' }],
  ['POST', '/enrollments/9999/remove', 1, { reason: '失联' }],
  ['POST', `/activities/${A.endedReviewOpen}/reviews`, 3, { ratee_id: 7, stars: 4, tags: ['late'], text: '下次早点' }],
  ['PUT', '/notifications/read', 3, { ids: [1, 2] }],
  ['POST', '/reports', 3, { target_type: 'user', target_id: 1, reason: '骚扰', detail: '多次', evidence_urls: ['/media/x.png'] }],
  ['POST', '/appeals', 3, { target_type: 'post', target_id: 1, reason: '误判', evidence_urls: ['/media/x.png'] }],
  ['POST', '/app/crash-reports', null, { platform: 'android', app_version: '1.0.0', build: 1, kind: 'error', message: 'm', stack: 's' }],
  ['POST', '/posts', 3, { topic: 'chat', content: '你好', image_urls: [], mention_user_ids: [1] }],
  ['POST', '/posts/1/comments', 3, { content: '@青衫组织者 好', mention_user_ids: [1] }],
  ['DELETE', '/moderation/posts/1', 2, { reason: '广告' }],
  ['PUT', '/moderation/users/3/community-mute', 2, { reason: '刷屏' }],
  ['POST', `/activities/${A.ongoing}/chat/messages`, 1, { content_type: 'text', content: '集合啦' }],
  ['PUT', `/activities/${A.ongoing}/chat/member-text`, 1, { enabled: true }],
];

/** A value of another JSON type than the valid one. */
function wrongType(v: unknown): unknown {
  // Each valid type is swapped for one that JSON keeps apart from it, so a phone number in quotes
  // becomes the number 7.
  if (typeof v === 'string') return 7;
  if (typeof v === 'number') return 'x';
  if (typeof v === 'boolean') return 'yes';
  // A filled list stays a list but gets an element of the wrong type: ['宋制'] becomes [{}], which
  // tests the check on elements. An empty list gives no hint of its element type and turns into a
  // string.
  if (Array.isArray(v)) return v.length > 0 ? [{}] : 'x';
  // Null ends up here too, so a valid null such as that of avatar_url is replaced by the number 1.
  return 1;
}

/** What is sent: a raw text, or a value written as JSON. */
type Payload = { raw: string } | { json: unknown };
/**
 * The name comes first because the test title is filled from it.
 */
type Case = [name: string, method: string, path: string, userId: number | null, payload: Payload];

/**
 * Each route yields three bodies that are broken as a whole, plus three for every key. A body with
 * 3 keys, like that of /auth/sms-codes, makes 3 + 3 × 3 = 12 cases.
 */
const cases: Case[] = routes.flatMap(([method, path, userId, body]) => {
  const route = `${method} ${path}`;
  // These are valid JSON but not objects, so they get past parsing and reach the code that reads
  // the fields.
  const whole = ['null', '[]', '"x"'].map((raw): Case => [`${route} with the body ${raw}`, method, path, userId, { raw }]);
  const broken = Object.keys(body).flatMap((key): Case[] => {
    // Copies the body without this one key. The original stays untouched, which matters because
    // the cases for the other keys are built from it.
    const { [key]: _dropped, ...without } = body;
    return [
      [`${route} with "${key}" null`, method, path, userId, { json: { ...body, [key]: null } }],
      [`${route} with "${key}" of another type`, method, path, userId, { json: { ...body, [key]: wrongType(body[key]) } }],
      [`${route} without "${key}"`, method, path, userId, { json: without }],
    ];
  });
  return [...whole, ...broken];
});

/**
 * A raw payload goes out character for character, while the other kind is written as JSON here.
 * The content type is set in both cases, so a refusal is about the body and not about a missing
 * header.
 */
async function send(method: string, path: string, userId: number | null, payload: Payload) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (userId !== null) headers.Authorization = `Bearer ${kit.tokens[userId]}`;
  const body = 'raw' in payload ? payload.raw : JSON.stringify(payload.json);
  const res = await fetch(`${kit.service.url}/api/v1${path}`, { method, headers, body });
  const text = await res.text();
  // An empty answer becomes null, since parsing an empty string as JSON would throw.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * The comparison is exact, so a missing or an additional key fails it. The message must contain a
 * Chinese character.
 */
const envelope = {
  error: { code: expect.any(String), message: expect.stringMatching(/[\u4e00-\u9fff]/), field_errors: expect.any(Array), extra: expect.any(Object) },
};

describe('a body broken one key at a time', () => {
  it.each(cases)('%s is answered, or refused in the envelope', async (_name, method, path, userId, payload) => {
    const res = await send(method, path, userId, payload);
    // Success is allowed as well, because a change can leave the request valid: setting avatar_url
    // to null for /users/me sends the very same body as before. What must not happen is a 5xx, or
    // a refusal in another shape.
    expect(res.status).toBeLessThan(500);
    if (res.status >= 400) expect(res.body).toEqual(envelope);
  });
});

// A null list and an absent one must fare alike: 422 with exactly one field error naming the list.
describe('lists that were read as present when null', () => {
  it.each([
    ['PUT', '/notifications/read', { ids: null }, 'ids'],
    ['PUT', '/notifications/read', {}, 'ids'],
    ['PUT', '/users/me/photos/order', { photo_ids: null }, 'photo_ids'],
    ['PUT', '/users/me/photos/order', {}, 'photo_ids'],
  ])('%s %s with %j names the field', async (method, path, body, field) => {
    const res = await callApi(kit.service.url, method, path, { token: kit.tokens[3], body });
    expect(res.status).toBe(422);
    expect(res.body).toEqual(envelope);
    expect(res.body.error.field_errors).toEqual([{ field, message: expect.stringMatching(/^请提供/) }]);
  });
});

describe('uploads', () => {
  // The multipart bodies are put together by hand, since a form library would not produce the
  // broken ones.
  const boundary = '----lumeno';
  const png = encodePng(4, 4, () => [200, 10, 10]);
  // The empty line at the end closes the part's headers, and the file's bytes have to follow
  // directly. The declared type is a generic one, not that of an image, and the upload of a PNG
  // below still succeeds.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // Adds the closing delimiter, the boundary with two more dashes behind it. Leaving it off gives
  // the "cut short" case.
  const whole = (bytes: Buffer) => Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);

  // The content type is passed separately from the body so that the two can disagree about the
  // boundary.
  const post = async (contentType: string, body: Buffer) => {
    const res = await fetch(`${kit.service.url}/api/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${kit.tokens[3]}`, 'Content-Type': contentType },
      body: new Uint8Array(body),
    });
    return { status: res.status, body: JSON.parse(await res.text()) };
  };

  // In the row with two files, the first part is followed by a line break and then a complete
  // body, whose own head opens the second part. The oversized file is the PNG padded with zeros to
  // 5 × 1024 × 1024 + 1 = 5,242,881 bytes, so it still starts like an image and is refused for its
  // size.
  it.each([
    ['without a boundary', 'multipart/form-data', whole(png), 400, 'BAD_REQUEST'],
    ['cut short before its closing boundary', `multipart/form-data; boundary=${boundary}`, Buffer.concat([Buffer.from(head), png]), 400, 'BAD_REQUEST'],
    ['under another boundary than it declares', 'multipart/form-data; boundary=other', whole(png), 400, 'BAD_REQUEST'],
    ['with two files', `multipart/form-data; boundary=${boundary}`, Buffer.concat([Buffer.from(head), png, Buffer.from('\r\n'), whole(png)]), 413, 'TOO_MANY_FILES'],
    ['of 5,242,881 bytes', `multipart/form-data; boundary=${boundary}`, whole(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 1 - png.length)])), 413, 'FILE_TOO_LARGE'],
  ])('refuses an upload %s', async (_name, contentType, body, status, code) => {
    const res = await post(contentType, body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(envelope);
    expect(res.body.error.code).toBe(code);
  });

  it('takes an image of exactly 5,242,880 bytes', async () => {
    // The limit is inclusive and applies to the file alone: with the part's headers and the
    // delimiters, the request itself is longer than 5,242,880 bytes and is still accepted.
    const res = await post(`multipart/form-data; boundary=${boundary}`, whole(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length)])));
    expect(res.status).toBe(200);
    expect(res.body.upload_id).toEqual(expect.any(Number));
  });

  it('answers a request whose body stops before its announced length in the envelope', async () => {
    const body = Buffer.concat([Buffer.from(head), png]);
    // A plain socket is used because fetch works out the length itself and could not announce a
    // false one.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(kit.service.port, '127.0.0.1', () => {
        // Announces 500 bytes more than will follow, so the service is still waiting for data when
        // the sending side ends.
        socket.write(
          `POST /api/v1/uploads HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${kit.tokens[3]}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length + 500}\r\n\r\n`,
        );
        // Sends the body and closes only the writing direction; the socket can still receive the
        // answer.
        socket.end(body);
      });
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The answer may come in several chunks, so it counts as complete only when the connection
      // closes.
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts 4 characters after the start of the empty line that ends the headers. The
    // whole rest is parsed as JSON, so this works only for an answer that isn't sent in chunked
    // encoding.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(envelope);
  });
});
