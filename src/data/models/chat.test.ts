/*
 * Covers the chat records from two sides: strict reading of the service's answers and lenient
 * parsing of the JSON text carried inside a message. A broken outer record fails with a message
 * naming the key, while unusable meetup or signal content gives null, so one badly written message
 * does not stop the rest from being read. The meetup and signal parsers are tested alone and again
 * through `ChatMessage` and `PinnedMeetup`, which call them. The write policy tests replace the
 * clock, because its window getters compare against the current time.
 */
import { ChatMessage, ChatWritePolicy, MeetupInfo, PinnedMeetup, SignalInfo, SignalKind } from '@/data/models';

import { expectRead } from './test_kit';

/**
 * Row name, input, then either the fields expected on the record or, as a string, the failure
 * message.
 */
type Case = [string, unknown, object | string];
const created = '2025-05-01T10:00:00Z';

describe('ChatMessage.fromJson', () => {
  // The smallest message that reads: id and creation time are the two keys without a default. Rows
  // spread it and override one or two keys, so a failure can be traced to the key the row changes.
  const msg = { id: 31, created_at: created };

  it.each<Case>([
    [
      'a system message with defaults',
      msg,
      { id: 31, sender: null, contentType: 'text', content: '', createdAt: new Date(created), isSystem: true },
    ],
    [
      'a text message',
      { ...msg, sender: { id: 3, nickname: '阿青' }, content_type: 'text', content: '到了吗' },
      { sender: { id: 3, nickname: '阿青' }, content: '到了吗', isSystem: false, meetup: null, signal: null },
    ],
    ['a system type with a sender', { ...msg, sender: { id: 3 }, content_type: 'system' }, { isSystem: true }],
    ['a null sender', { ...msg, sender: null }, { sender: null, isSystem: true }],
    ['a sender of the wrong type', { ...msg, sender: 3 }, 'ChatMessage.sender: expected an object, got an integer'],
    ['a sender without id', { ...msg, sender: {} }, 'ChatMessage.sender: UserBrief.id: expected an integer, got nothing'],
    ['a numeric content', { ...msg, content: 5 }, 'ChatMessage.content: expected text, got an integer'],
    ['no id', { created_at: created }, 'ChatMessage.id: expected an integer, got nothing'],
    ['no time', { id: 31 }, 'ChatMessage.created_at: expected text, got nothing'],
  ])('%s', (_name, json, expected) => {
    expectRead(ChatMessage.fromJson, json, expected);
  });

  // Columns are content type, content, expected meetup and expected signal. The content type
  // decides which parser runs, so valid meetup JSON in a "text" message stays plain text and both
  // getters give null.
  it.each<[string, string, object | null, object | null]>([
    ['meetup', '{"time_text":"14:00","place":"断桥"}', { timeText: '14:00', place: '断桥' }, null],
    ['meetup', 'not json', null, null],
    ['signal', '{"kind":"late","minutes":15}', null, { kind: SignalKind.late, minutes: 15, label: '迟到约 15 分钟' }],
    ['signal', '{"kind":"late"}', null, { kind: SignalKind.late, minutes: null, label: '迟到' }],
    ['signal', '{"kind":"waiting"}', null, null],
    ['text', '{"time_text":"14:00","place":"断桥"}', null, null],
    ['text', '{"kind":"arrived"}', null, null],
  ])('a %s message with %s', (contentType, content, meetup, signal) => {
    const m = ChatMessage.fromJson({ id: 1, created_at: created, sender: { id: 2 }, content_type: contentType, content });
    // Null needs its own matcher, since `toMatchObject` accepts only an object as the expected
    // value.
    if (meetup === null) expect(m.meetup).toBeNull();
    else expect(m.meetup).toMatchObject(meetup);
    if (signal === null) expect(m.signal).toBeNull();
    else expect(m.signal).toMatchObject(signal);
  });
});

describe('MeetupInfo.tryParse', () => {
  it.each<[string, string | null | undefined, object | null]>([
    ['time and place', '{"time_text":"14:00","place":"断桥"}', { timeText: '14:00', place: '断桥', note: null, mapUrl: null }],
    [
      'every key',
      '{"time_text":"14:00","place":"断桥","note":"穿明制","map_url":"https://uri.amap.com/search?keyword=x"}',
      { note: '穿明制', mapUrl: 'https://uri.amap.com/search?keyword=x' },
    ],
    ['an empty note and map link', '{"time_text":"14:00","place":"断桥","note":"","map_url":""}', { note: null, mapUrl: null }],
    ['null note and map link', '{"time_text":"14:00","place":"断桥","note":null,"map_url":null}', { note: null, mapUrl: null }],
    ['an http map link', '{"time_text":"t","place":"p","map_url":"http://x.cn/m"}', { mapUrl: 'http://x.cn/m' }],
    ['an upper-case scheme', '{"time_text":"t","place":"p","map_url":"HTTPS://x.cn/m"}', { mapUrl: 'HTTPS://x.cn/m' }],
    ['a javascript map link', '{"time_text":"t","place":"p","map_url":"javascript:alert(1)"}', { place: 'p', mapUrl: null }],
    ['an intent map link', '{"time_text":"t","place":"p","map_url":"intent://x#Intent;end"}', { mapUrl: null }],
    ['a file map link', '{"time_text":"t","place":"p","map_url":"file:///data/x"}', { mapUrl: null }],
    ['a relative map link', '{"time_text":"t","place":"p","map_url":"/maps/x"}', { mapUrl: null }],
    ['a map link led by a space', '{"time_text":"t","place":"p","map_url":" https://x.cn"}', { mapUrl: null }],
    ['a bare scheme', '{"time_text":"t","place":"p","map_url":"https://"}', { mapUrl: null }],
    ['an empty place', '{"time_text":"14:00","place":""}', null],
    ['no place', '{"time_text":"14:00"}', null],
    ['an empty time', '{"time_text":"","place":"断桥"}', null],
    ['a numeric time', '{"time_text":1400,"place":"断桥"}', null],
    ['a numeric note', '{"time_text":"t","place":"p","note":1}', null],
    ['a map link that is an object', '{"time_text":"t","place":"p","map_url":{}}', null],
    ['a list', '[]', null],
    ['not JSON', '14:00 断桥', null],
    ['the empty text', '', null],
    ['none', null, null],
    ['absent', undefined, null],
  ])('%s', (_name, text, expected) => {
    const got = MeetupInfo.tryParse(text);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });

  // A null note or link leaves its key out instead of writing null. The texts are compared
  // exactly, so the key order time_text, place, note, map_url is part of what is checked.
  it.each<[object, string]>([
    [{ timeText: '14:00', place: '断桥', note: null, mapUrl: null }, '{"time_text":"14:00","place":"断桥"}'],
    [
      { timeText: '14:00', place: '断桥', note: '带伞', mapUrl: 'https://m.cn/x' },
      '{"time_text":"14:00","place":"断桥","note":"带伞","map_url":"https://m.cn/x"}',
    ],
    [{ timeText: 't', place: 'p', note: null, mapUrl: 'https://m.cn/x' }, '{"time_text":"t","place":"p","map_url":"https://m.cn/x"}'],
  ])('writes %p as %s and reads it back', (fields, text) => {
    // The table types its rows as plain `object`, so the cast borrows the constructor's own
    // parameter type.
    const info = new MeetupInfo(fields as ConstructorParameters<typeof MeetupInfo>[0]);
    expect(info.toJsonString()).toBe(text);
    // The round trip gives an equal record because these fields are already in the form the parser
    // produces. An empty note, for example, would come back as null.
    expect(MeetupInfo.tryParse(text)).toEqual(info);
  });
});

describe('SignalInfo', () => {
  // Minutes are optional, but when present and not null they must be an integer, whatever the
  // kind. An absent signal therefore keeps its 5 minutes in the record, although its label ignores
  // them; only `late` puts them into the label. Kinds match by exact case, so "Late" is unknown.
  it.each<[string, string | null, object | null]>([
    ['late with minutes', '{"kind":"late","minutes":15}', { kind: SignalKind.late, minutes: 15, label: '迟到约 15 分钟' }],
    ['late without minutes', '{"kind":"late"}', { kind: SignalKind.late, minutes: null, label: '迟到' }],
    ['late with null minutes', '{"kind":"late","minutes":null}', { minutes: null, label: '迟到' }],
    ['arrived', '{"kind":"arrived"}', { kind: SignalKind.arrived, label: '已到' }],
    ['absent with minutes', '{"kind":"absent","minutes":5}', { kind: SignalKind.absent, minutes: 5, label: '临时缺席' }],
    ['departed', '{"kind":"departed"}', { label: '已出发' }],
    ['an unknown kind', '{"kind":"waiting"}', null],
    ['a capitalised kind', '{"kind":"Late"}', null],
    ['a numeric kind', '{"kind":1}', null],
    ['no kind', '{"minutes":5}', null],
    ['decimal minutes', '{"kind":"late","minutes":1.5}', null],
    ['text minutes', '{"kind":"late","minutes":"15"}', null],
    ['a list', '["late"]', null],
    ['not JSON', 'late', null],
    ['none', null, null],
  ])('tryParse of %s', (_name, text, expected) => {
    const got = SignalInfo.tryParse(text);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });

  // Writing is narrower than reading: minutes go out only for `late`, so an arrived signal built
  // with 10 minutes loses them in the text.
  it.each<[SignalKind, number | null, string]>([
    [SignalKind.late, 15, '{"kind":"late","minutes":15}'],
    [SignalKind.late, null, '{"kind":"late"}'],
    [SignalKind.arrived, 10, '{"kind":"arrived"}'],
    [SignalKind.departed, null, '{"kind":"departed"}'],
  ])('toJsonString of %s with %p minutes', (kind, minutes, text) => {
    expect(new SignalInfo({ kind, minutes }).toJsonString()).toBe(text);
  });
});

describe('PinnedMeetup.fromJson', () => {
  // JSON text inside a JSON record: the pinned meetup carries its content as a string that has to
  // be parsed a second time.
  const content = '{"time_text":"14:00","place":"断桥"}';

  // The content is judged before the other keys. Without a usable meetup the answer is null,
  // meaning nothing is pinned; with one, a missing id or a bad time is a failure. The creation
  // time is not kept in the record, yet it is still required to be well formed.
  it.each<[string, unknown, object | null | string]>([
    ['a pinned meetup', { id: 40, content, created_at: created }, { id: 40, content: { timeText: '14:00', place: '断桥' } }],
    ['none', null, null],
    ['absent', undefined, null],
    ['a content that is no meetup', { id: 40, content: '{"place":""}', created_at: created }, null],
    ['no content', { id: 40, created_at: created }, null],
    ['a content that is not text', { id: 40, content: {}, created_at: created }, null],
    ['no id', { content, created_at: created }, 'PinnedMeetup.id: expected an integer, got nothing'],
    ['no time', { id: 40, content }, 'PinnedMeetup.created_at: expected text, got nothing'],
    ['a malformed time', { id: 40, content, created_at: 'x' }, 'PinnedMeetup.created_at: expected a date-time text'],
  ])('%s', (_name, json, expected) => {
    // Null is a regular result here, neither a record to match nor a failure message, so it is
    // checked directly.
    if (expected === null) expect(PinnedMeetup.fromJson(json)).toBeNull();
    else expectRead(PinnedMeetup.fromJson, json, expected);
  });
});

describe('ChatWritePolicy', () => {
  // A five-hour window, 18:00 to 23:00 UTC, shared by the tests below. Both ends are required
  // keys.
  const policy = { window_from: '2025-05-01T18:00:00Z', window_until: '2025-05-01T23:00:00Z' };

  // The role and activity status are compared exactly with "organizer" and "ended", so a missing
  // or differently written value reads as false instead of failing. The member chat switch is
  // stricter and has to be a boolean when present.
  it.each<Case>([
    [
      'defaults',
      policy,
      {
        isOrganizer: false,
        memberChatEnabled: false,
        windowFrom: new Date('2025-05-01T18:00:00Z'),
        windowUntil: new Date('2025-05-01T23:00:00Z'),
        canToggleMemberChat: false,
        activityEnded: false,
      },
    ],
    [
      'an organiser of an ended activity',
      { ...policy, role: 'organizer', member_chat_enabled: true, can_toggle_member_chat: true, activity_status: 'ended' },
      { isOrganizer: true, memberChatEnabled: true, canToggleMemberChat: true, activityEnded: true },
    ],
    ['a member', { ...policy, role: 'member', activity_status: 'ongoing' }, { isOrganizer: false, activityEnded: false }],
    ['a capitalised role', { ...policy, role: 'Organizer' }, { isOrganizer: false }],
    ['no window start', { window_until: policy.window_until }, 'ChatWritePolicy.window_from: expected text, got nothing'],
    ['a malformed window end', { ...policy, window_until: '23:00' }, 'ChatWritePolicy.window_until: expected a date-time text'],
    ['a text switch', { ...policy, member_chat_enabled: 'on' }, 'ChatWritePolicy.member_chat_enabled: expected a boolean, got text'],
  ])('%s', (_name, json, expected) => {
    expectRead(ChatWritePolicy.fromJson, json, expected);
  });

  // Runs after a failed test too, so a frozen clock cannot leak into later tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Columns are the clock, the activity status, `inWindow` and `windowNotYetOpen`. Both ends
  // belong to the window: 23:00:00.000 is still inside and one millisecond later is outside. After
  // closing both answers are false, so the two getters are not opposites. An ended activity makes
  // both false at any time, even at 20:00 or before opening.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['2025-05-01T17:59:00Z', undefined, false, true],
    ['2025-05-01T17:59:59.999Z', undefined, false, true],
    ['2025-05-01T18:00:00Z', undefined, true, false],
    ['2025-05-01T20:00:00Z', undefined, true, false],
    ['2025-05-01T23:00:00Z', undefined, true, false],
    ['2025-05-01T23:00:00.001Z', undefined, false, false],
    ['2025-05-01T17:59:00Z', 'ended', false, false],
    ['2025-05-01T20:00:00Z', 'ended', false, false],
    ['2025-05-01T20:00:00Z', 'ongoing', true, false],
  ])('at %s with status %p: inWindow %p, windowNotYetOpen %p', (now, status, inWindow, notYetOpen) => {
    jest.useFakeTimers({ now: new Date(now) });
    // An undefined status behaves like an absent one, because anything other than "ended" counts
    // as not ended.
    const p = ChatWritePolicy.fromJson({ ...policy, activity_status: status });
    expect(p.inWindow).toBe(inWindow);
    expect(p.windowNotYetOpen).toBe(notYetOpen);
  });

  it('answers for a given moment whatever the clock says', () => {
    // The clock stands two days after the window, where both getters would answer false. The true
    // values expected below can therefore come only from the moment passed in.
    jest.useFakeTimers({ now: new Date('2025-05-03T00:00:00Z') });
    const p = ChatWritePolicy.fromJson(policy);
    const at = (iso: string) => [p.inWindowAt(new Date(iso)), p.windowNotYetOpenAt(new Date(iso))];
    expect([at('2025-05-01T17:59:59Z'), at('2025-05-01T18:00:00Z'), at('2025-05-01T23:00:01Z')]).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
  });

  it('reads the clock anew on every access', () => {
    jest.useFakeTimers({ now: new Date('2025-05-01T17:59:00Z') });
    const p = ChatWritePolicy.fromJson(policy);
    expect([p.inWindow, p.windowNotYetOpen]).toEqual([false, true]);
    // The same record is asked again after the clock moves one minute to the opening instant.
    // Answers stored when the record was built or first read would still be [false, true].
    jest.setSystemTime(new Date('2025-05-01T18:00:00Z'));
    expect([p.inWindow, p.windowNotYetOpen]).toEqual([true, false]);
  });
});
