/*
 * Checks the requests and reply reading of UserRepository: sign-in, the user's own profile and
 * album, other users' pages, follows and blocks. The request table runs through requestCase, with
 * a new repository and recording ApiClient for each row. A second table feeds replies that must
 * fail to read, and a last test decodes a longer captcha image. The sample records below serve
 * both as replies and as input to the models' fromJson, so those rows show that a reply reaches
 * the right model, not how its fields are read.
 */
import { Page } from '@/data/models/page';
import { Post } from '@/data/models/post';
import { Me, PublicProfile, UserBrief, UserPhoto } from '@/data/models/user';

import { expectReadFailure, recordingApi, requestCase, type RequestRow } from './test_kit';
import { Captcha, DeactivationResult, FollowResult, LoginResult, MyAlbum, UserAlbum, UserRepository } from './user_repository';

/**
 * Reply for the me and patchMe rows. In patchMe, avatarUrl null is sent as avatar_url null,
 * whereas a field the caller leaves out, such as nickname, gets no key at all. An empty
 * costumeTags list is still sent, as zorvan_tags [].
 */
const me = { id: 7, phone: '13800001234', nickname: '青衫' };
/**
 * Appears inside items for the two album rows but as the whole reply for addPhoto, which reads a
 * single photo. With only items in the reply, the user's own album falls back to hidden and a
 * limit of 30.
 */
const photo = { id: 3, image_url: '/media/p3.jpg', status: 'approved' };
/**
 * The userPosts row asks for page 2 with a total of 21. At 20 a page, one post is left for that
 * page, so the reply holds just this one.
 */
const post = { id: 11, content: '今日穿搭', created_at: '2025-05-01T00:30:15Z' };
const brief = { id: 21, nickname: '白露' };
// "hi" in Base64, bare and as a data URL
const HI = new Uint8Array([104, 105]);

/**
 * The check in a row receives its result as unknown, which is why some rows cast it, as in (v as
 * Me), before reading a field.
 */
type Row = RequestRow<UserRepository>;

/**
 * Bodies are compared as JSON text, so key order counts: the full patchMe row passes birthDate
 * first and still expects nickname first and birth_date last. POST and PUT calls without data
 * expect the body {}, while GET and DELETE rows expect none. The repository itself adds
 * agree_terms to a login and consent to a verification. Some results fall back when the reply
 * lacks a key: a captcha counts as required, the cool-down is 7 days, and following is true after
 * follow and false after unfollow. setAlbumVisibility prefers the service's answer over the value
 * sent.
 */
const rows: Row[] = [
  [
    'getCaptcha from a data URL',
    (r) => r.getCaptcha(),
    { method: 'GET', path: '/auth/captcha' },
    { captcha_id: 'c1', image: 'data:image/png;base64,aGk=', required: false },
    (c) => expect(c).toEqual(new Captcha({ id: 'c1', image: HI, required: false })),
  ],
  [
    'getCaptcha from bare Base64, required by default',
    (r) => r.getCaptcha(),
    { method: 'GET', path: '/auth/captcha' },
    { captcha_id: 'c2', image: 'aGk=' },
    (c) => expect(c).toMatchObject({ id: 'c2', image: HI, required: true }),
  ],
  [
    'sendCode without a captcha',
    (r) => r.sendCode('13800001234'),
    { method: 'POST', path: '/auth/sms-codes', body: { phone: '13800001234' } },
    {},
    (v) => expect(v).toBeUndefined(),
  ],
  [
    'sendCode with a captcha',
    (r) => r.sendCode('13800001234', 'c1', 'x7k2'),
    { method: 'POST', path: '/auth/sms-codes', body: { phone: '13800001234', captcha_id: 'c1', captcha_text: 'x7k2' } },
    {},
    () => undefined,
  ],
  [
    'sendCode with only a captcha id',
    (r) => r.sendCode('13800001234', 'c1', null),
    { method: 'POST', path: '/auth/sms-codes', body: { phone: '13800001234', captcha_id: 'c1' } },
    undefined,
    () => undefined,
  ],
  [
    'login',
    (r) => r.login('13800001234', '123456'),
    { method: 'POST', path: '/auth/login', body: { phone: '13800001234', code: '123456', agree_terms: true } },
    { access_token: 'tok', is_new_user: true },
    (v) =>
      expect(v).toEqual(
        new LoginResult({ deactivateAt: null, deactivating: false, isNewUser: true, profileComplete: false, token: 'tok' }),
      ),
  ],
  [
    'login of an account in its deactivation cool-down',
    (r) => r.login('1', '2'),
    { method: 'POST', path: '/auth/login', body: { phone: '1', code: '2', agree_terms: true } },
    { access_token: 't', deactivating: true, deactivate_at: '2025-06-01T00:00:00Z', profile_complete: true },
    (v) => expect(v).toMatchObject({ deactivating: true, deactivateAt: '2025-06-01T00:00:00Z', profileComplete: true }),
  ],
  ['logout', (r) => r.logout(), { method: 'POST', path: '/auth/logout', body: {} }, undefined, () => undefined],
  [
    'me',
    (r) => r.me(),
    { method: 'GET', path: '/users/me' },
    me,
    (v) => expect(v).toEqual(Me.fromJson(me)),
  ],
  [
    'patchMe with only a new avatar',
    (r) => r.patchMe({ avatarUrl: '/media/a.jpg' }),
    { method: 'PATCH', path: '/users/me', body: { avatar_url: '/media/a.jpg' } },
    me,
    (v) => expect(v).toBeInstanceOf(Me),
  ],
  [
    'patchMe without an avatar sends null for it',
    (r) => r.patchMe({ avatarUrl: null, nickname: '青衫' }),
    { method: 'PATCH', path: '/users/me', body: { nickname: '青衫', avatar_url: null } },
    me,
    () => undefined,
  ],
  [
    'patchMe with every field, in writing order',
    (r) =>
      r.patchMe({
        birthDate: '2000-02-29',
        costumeTags: ['明制', '宋制'],
        cityCode: '310100',
        gender: 'female',
        avatarUrl: '/media/a.jpg',
        nickname: '青衫',
      }),
    {
      method: 'PATCH',
      path: '/users/me',
      body: {
        nickname: '青衫',
        avatar_url: '/media/a.jpg',
        gender: 'female',
        city_code: '310100',
        zorvan_tags: ['明制', '宋制'],
        birth_date: '2000-02-29',
      },
    },
    { ...me, nickname: '青衫' },
    (v) => expect((v as Me).nickname).toBe('青衫'),
  ],
  [
    'patchMe with an empty tag list still sends it',
    (r) => r.patchMe({ avatarUrl: null, costumeTags: [] }),
    { method: 'PATCH', path: '/users/me', body: { avatar_url: null, zorvan_tags: [] } },
    me,
    () => undefined,
  ],
  [
    'submitVerification of the document level',
    (r) => r.submitVerification({ level: 1, realName: '李白', idNumber: '110101199001011234' }),
    {
      method: 'POST',
      path: '/users/me/verification',
      body: { level: 1, real_name: '李白', id_number: '110101199001011234', consent: true },
    },
    {},
    () => undefined,
  ],
  [
    'submitVerification with the face check',
    (r) => r.submitVerification({ faceToken: 'ft', level: 2, realName: '李白', idNumber: 'X' }),
    {
      method: 'POST',
      path: '/users/me/verification',
      body: { level: 2, real_name: '李白', id_number: 'X', face_token: 'ft', consent: true },
    },
    {},
    () => undefined,
  ],
  [
    'requestDeactivation',
    (r) => r.requestDeactivation(),
    { method: 'POST', path: '/users/me/deactivation', body: {} },
    { deactivate_at: '2025-06-01T00:00:00Z' },
    (v) => expect(v).toEqual(new DeactivationResult({ cooldownDays: 7, deactivateAt: '2025-06-01T00:00:00Z' })),
  ],
  [
    'cancelDeactivation',
    (r) => r.cancelDeactivation(),
    { method: 'POST', path: '/users/me/deactivation/cancel', body: {} },
    {},
    () => undefined,
  ],
  [
    'myPhotos',
    (r) => r.myPhotos(),
    { method: 'GET', path: '/users/me/photos' },
    { items: [photo] },
    (v) => expect(v).toEqual(new MyAlbum({ albumVisible: false, items: [UserPhoto.fromJson(photo)], limit: 30 })),
  ],
  [
    'addPhoto',
    (r) => r.addPhoto(42),
    { method: 'POST', path: '/users/me/photos', body: { upload_id: 42 } },
    photo,
    (v) => expect(v).toEqual(UserPhoto.fromJson(photo)),
  ],
  ['deletePhoto', (r) => r.deletePhoto(3), { method: 'DELETE', path: '/users/me/photos/3' }, undefined, () => undefined],
  [
    'reorderPhotos',
    (r) => r.reorderPhotos([5, 3, 9]),
    { method: 'PUT', path: '/users/me/photos/order', body: { photo_ids: [5, 3, 9] } },
    {},
    () => undefined,
  ],
  [
    'setAlbumVisibility answers what the service says',
    (r) => r.setAlbumVisibility(true),
    { method: 'PUT', path: '/users/me/album-visibility', body: { visible: true } },
    { album_visible: false },
    (v) => expect(v).toBe(false),
  ],
  [
    'setAlbumVisibility against {} answers the value sent',
    (r) => r.setAlbumVisibility(true),
    { method: 'PUT', path: '/users/me/album-visibility', body: { visible: true } },
    {},
    (v) => expect(v).toBe(true),
  ],
  [
    'setAlbumVisibility against an empty answer answers the value sent',
    (r) => r.setAlbumVisibility(false),
    { method: 'PUT', path: '/users/me/album-visibility', body: { visible: false } },
    undefined,
    (v) => expect(v).toBe(false),
  ],
  [
    'publicProfile',
    (r) => r.publicProfile(21),
    { method: 'GET', path: '/users/21' },
    { id: 21, nickname: '白露' },
    (v) => expect(v).toEqual(PublicProfile.fromJson({ id: 21, nickname: '白露' })),
  ],
  [
    'userPhotos',
    (r) => r.userPhotos(21),
    { method: 'GET', path: '/users/21/photos' },
    { album_visible: true, items: [photo] },
    (v) => expect(v).toEqual(new UserAlbum({ albumVisible: true, items: [UserPhoto.fromJson(photo)] })),
  ],
  [
    'userPosts',
    (r) => r.userPosts(21, 2),
    { method: 'GET', path: '/users/21/posts', query: { page: '2', page_size: '20' } },
    { items: [post], total: 21 },
    (v) => expect(v).toEqual(Page.of([Post.fromJson(post)], 21)),
  ],
  [
    'followers',
    (r) => r.followers(21, 1),
    { method: 'GET', path: '/users/21/followers', query: { page: '1', page_size: '20' } },
    { items: [brief], total: 1 },
    (v) => expect(v).toEqual(Page.of([UserBrief.fromJson(brief)], 1)),
  ],
  [
    'followings',
    (r) => r.followings(21, 3),
    { method: 'GET', path: '/users/21/followings', query: { page: '3', page_size: '20' } },
    { items: [], total: 0 },
    (v) => expect((v as Page<UserBrief>).items).toEqual([]),
  ],
  [
    'follow a user',
    (r) => r.follow('user', 21),
    { method: 'PUT', path: '/follows/user/21', body: {} },
    { follower_count: 5 },
    (v) => expect(v).toEqual(new FollowResult({ followerCount: 5, following: true })),
  ],
  [
    'follow a series',
    (r) => r.follow('series', 4),
    { method: 'PUT', path: '/follows/series/4', body: {} },
    { follower_count: 9, following: true },
    (v) => expect(v).toEqual(new FollowResult({ followerCount: 9, following: true })),
  ],
  [
    'unfollow against {}',
    (r) => r.unfollow('user', 21),
    { method: 'DELETE', path: '/follows/user/21' },
    {},
    (v) => expect(v).toEqual(new FollowResult({ followerCount: null, following: false })),
  ],
  [
    'unfollow a series against an empty answer',
    (r) => r.unfollow('series', 4),
    { method: 'DELETE', path: '/follows/series/4' },
    undefined,
    (v) => expect(v).toEqual(new FollowResult({ followerCount: null, following: false })),
  ],
  ['block', (r) => r.block(21), { method: 'PUT', path: '/users/21/block', body: {} }, {}, () => undefined],
  ['unblock', (r) => r.unblock(21), { method: 'DELETE', path: '/users/21/block' }, undefined, () => undefined],
  [
    'myBlocks passes each entry on unchanged',
    (r) => r.myBlocks(),
    { method: 'GET', path: '/users/me/blocks' },
    { items: [{ user_id: 21, nickname: '白露', blocked_at: 'x' }] },
    (v) => expect(v).toEqual([{ user_id: 21, nickname: '白露', blocked_at: 'x' }]),
  ],
];

describe('UserRepository', () => {
  // The result check runs before the request comparison, so a row with both wrong reports the
  // result first. The comparison also demands exactly one request, so a method that sends a second
  // one fails its row.
  it.each(rows)('%s', requestCase((api) => new UserRepository(api)));

  // The patterns name the record and key that broke, so renaming either in a reader means changing
  // them here. In 'data:,a$b=' the part after the comma holds $, which is outside the Base64
  // alphabet. In 'aGk==' the padding is wrong: three characters carry 18 bits, enough for two
  // bytes, and take exactly one = to fill the group of four. A follower_count of 1.5 fails
  // although a missing one reads as null. The array [1] shows that a list does not pass for an
  // object.
  it.each<[string, (r: UserRepository) => Promise<unknown>, unknown, RegExp]>([
    ['a captcha without an id', (r) => r.getCaptcha(), { image: 'aGk=' }, /Captcha\.captcha_id/],
    ['a captcha without an image', (r) => r.getCaptcha(), { captcha_id: 'c' }, /Captcha\.image/],
    ['a captcha image that is not Base64', (r) => r.getCaptcha(), { captcha_id: 'c', image: 'data:,a$b=' }, /Captcha\.image/],
    ['a captcha image with bad padding', (r) => r.getCaptcha(), { captcha_id: 'c', image: 'aGk==' }, /Captcha\.image/],
    ['a login without a token', (r) => r.login('1', '2'), { is_new_user: true }, /LoginResult\.access_token/],
    ['a deactivation without its date', (r) => r.requestDeactivation(), { cooldown_days: 7 }, /DeactivationResult\.deactivate_at/],
    ['an album without items', (r) => r.myPhotos(), { album_visible: true }, /MyAlbum\.items/],
    ['an album whose items is no list', (r) => r.userPhotos(1), { items: {} }, /UserAlbum\.items/],
    ['blocks without items', (r) => r.myBlocks(), {}, /items/],
    ['a block entry that is no object', (r) => r.myBlocks(), { items: [3] }, /items\[0\]/],
    ['a follow count that is not an integer', (r) => r.follow('user', 1), { follower_count: 1.5 }, /follower_count/],
    ['an answer that is no object', (r) => r.me(), [1], /Me/],
  ])('fails to read %s', async (_name, call, answer, message) => {
    // The row holds a function, not a promise, so the request starts only inside its own test,
    // where expectReadFailure attaches its catch at once.
    await expectReadFailure(call(new UserRepository(recordingApi(answer).api)), message);
  });

  // The two-byte image in the table cannot reveal a decoder that goes wrong on high bytes or over
  // many groups, for example one that passes the data through UTF-8 text.
  it('decodes a longer captcha image byte for byte', async () => {
    // The values run 0, 37, 74 and so on, wrapping at 256: index 7 gives 259 % 256 = 3. As 37 and
    // 256 share no factor, the first 256 entries hold every byte value once, and the other 44
    // repeat the start. The 300 bytes make 100 groups of three, so the encoded text has 400
    // characters and no padding.
    const bytes = Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    // Node's Buffer does the encoding, so the expected text does not depend on the repository's
    // own decoder. The data URL prefix up to the comma has to be cut off before decoding.
    const { api } = recordingApi({ captcha_id: 'c', image: `data:image/png;base64,${Buffer.from(bytes).toString('base64')}` });
    expect([...(await new UserRepository(api).getCaptcha()).image]).toEqual(bytes);
  });
});
