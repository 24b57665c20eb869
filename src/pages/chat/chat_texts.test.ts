/*
 * Table-driven checks of the board's rules that need no screen. Messages and policies are built
 * through `fromJson` from the service's field names, so the parsing in the models takes part in
 * every result that depends on them. Instants are written in UTC while the expected texts are in
 * local time, so the day and hour expectations hold only where local time is eight hours ahead of
 * UTC. Time enters as an argument wherever a rule depends on the present, which keeps the cases
 * independent of the real clock.
 */
import { ChatMessage, ChatWritePolicy, MeetupInfo, SignalKind } from '@/data/models';

import {
  bottomArea,
  dayDivider,
  endedNotice,
  imageUrls,
  meetupCopyText,
  meetupErrors,
  meetupFromFields,
  messageKind,
  signalLineText,
  signalSummary,
  signalSummaryText,
  syncNotice,
  type MeetupFields,
} from './chat_texts';

/**
 * Leaves out what a case doesn't care about: sender 7 is called 同袍7, and the default instant,
 * 02:00 UTC, reads 10:00 in the signal lines below. A null `senderId` gives a message without a
 * sender.
 */
function message(id: number, contentType: string, content: string, senderId: number | null = 7, at = '2025-05-01T02:00:00Z') {
  const sender = senderId === null ? null : { id: senderId, nickname: `同袍${senderId}` };
  return ChatMessage.fromJson({ id, sender, content_type: contentType, content, created_at: at });
}

/**
 * `JSON.stringify` drops an undefined `minutes`, so `signal(1, 7, 'departed')` carries just
 * `{"kind":"departed"}`, while a given 15 is kept in the content.
 */
const signal = (id: number, senderId: number | null, kind: string, minutes?: number) =>
  message(id, 'signal', JSON.stringify({ kind, minutes }), senderId);

describe('messageKind', () => {
  // The first row would be a meetup by its content type; it is a system message because that check
  // runs before the others. The unreadable signal has a null `signal` and a content type that no
  // later check takes, so it ends as text.
  it.each<[string, ChatMessage, string]>([
    ['no sender, whatever the type', message(1, 'meetup', '{"time_text":"t","place":"p"}', null), 'system'],
    ['the system type with a sender', message(1, 'system', '协调板已开启'), 'system'],
    ['a readable signal', signal(1, 7, 'arrived'), 'signal'],
    ['an unreadable signal is text', message(1, 'signal', '{"kind":"waiting"}'), 'text'],
    ['a meetup, readable or not', message(1, 'meetup', 'not json'), 'meetup'],
    ['an image', message(1, 'image', 'a.jpg'), 'image'],
    ['another type is text', message(1, 'poll', '投票'), 'text'],
  ])('%s', (_name, m, kind) => {
    expect(messageKind(m)).toBe(kind);
  });
});

describe('imageUrls', () => {
  // `[a.jpg` and `[1] x` both start like a list but make `JSON.parse` throw, so each comes back
  // whole as one URL. In the mixed list the filter tests the trimmed text but returns the
  // original, which is why ` b.jpg` keeps its leading blank while the blank entry and the number 3
  // drop out.
  it.each<[string, string, string[]]>([
    ['one URL, trimmed', '  /media/a.jpg \n', ['/media/a.jpg']],
    ['a list keeps non-blank texts unchanged', '["a.jpg", "  ", 3, " b.jpg"]', ['a.jpg', ' b.jpg']],
    ['a "[" that is no JSON is one URL', '[a.jpg', ['[a.jpg']],
    ['JSON that is no list is one URL', '[1] x', ['[1] x']],
    ['blank content is no image', '   ', []],
    ['an empty list is no image', '[]', []],
  ])('%s', (_name, content, urls) => {
    expect(imageUrls(content)).toEqual(urls);
  });
});

// A null note or map link adds no line at all, not an empty label, so the first row ends after the
// place without a trailing line break.
it.each<[string, MeetupInfo, string]>([
  [
    'time and place',
    new MeetupInfo({ timeText: '09:30', place: '断桥', note: null, mapUrl: null }),
    '集合时间：09:30\n集合地点：断桥',
  ],
  [
    'every line',
    new MeetupInfo({ timeText: '09:30', place: '断桥', note: '带伞', mapUrl: 'https://m.cn/x' }),
    '集合时间：09:30\n集合地点：断桥\n备注：带伞\n地图：https://m.cn/x',
  ],
])('the copy text of a meetup with %s', (_name, meetup, text) => {
  expect(meetupCopyText(meetup)).toBe(text);
});

describe('dayDivider', () => {
  // Noon on 3 May in local time; 今天 and 昨天 are judged against this instant.
  const now = new Date('2025-05-03T04:00:00Z');
  const at = (iso: string) => message(1, 'text', 'x', 7, iso);
  // The divider follows local days, not elapsed time or UTC dates. 15:59 and 16:01 UTC on 30 April
  // are two minutes apart but fall on 30 April and 1 May locally, so a divider appears. In the
  // last row the UTC dates differ, yet both instants lie on 2 May locally (00:01 and 23:59), so
  // there is none.
  it.each<[string, ChatMessage | undefined, ChatMessage, string | null]>([
    ['above the first message', undefined, at('2025-05-03T01:00:00Z'), '今天'],
    ['yesterday', at('2025-05-01T01:00:00Z'), at('2025-05-02T01:00:00Z'), '昨天'],
    ['between 23:59 and 00:01 local time', at('2025-04-30T15:59:00Z'), at('2025-04-30T16:01:00Z'), '5月1日'],
    ['none within one local day', at('2025-05-01T16:01:00Z'), at('2025-05-02T15:59:00Z'), null],
  ])('%s', (_name, previous, m, label) => {
    expect(dayDivider(previous, m, now)).toBe(label);
  });
});

describe('the signal summary', () => {
  it('counts each sender once under their latest signal and skips signals without a sender', () => {
    // Sender 7 moves from departed to arrived, and the later signal replaces the earlier one.
    // Senders 8 and 9 are both late, with or without minutes. The signal without a sender is
    // skipped, and so is the last message: its content looks like a signal but its content type is
    // text.
    const messages = [
      signal(1, 7, 'departed'),
      signal(2, 8, 'late', 15),
      signal(3, 7, 'arrived'),
      signal(4, 9, 'late'),
      signal(5, null, 'absent'),
      message(6, 'text', '{"kind":"absent"}', 10),
    ];
    const summary = signalSummary(messages);
    // Spreading the map into pairs also pins the order, which comes from `SignalKind.values` and
    // not from the order of arrival. Departed has dropped to zero and therefore has no entry.
    expect([...summary]).toEqual([
      [SignalKind.arrived, 1],
      [SignalKind.late, 2],
    ]);
    expect(signalSummaryText(summary)).toBe('到场情况：已到 1 · 迟到 2');
  });

  it('is empty without signals', () => {
    expect(signalSummary([message(1, 'text', '你好')]).size).toBe(0);
  });

  it.each<[ChatMessage, string]>([
    [signal(1, 7, 'late', 15), '同袍7 迟到约 15 分钟 · 10:00'],
    [signal(1, 7, 'departed'), '同袍7 已出发 · 10:00'],
  ])('a signal line reads %#', (m, text) => {
    expect(signalLineText(m)).toBe(text);
  });
});

/**
 * A plain member in a running activity with member chat off. Each case below overrides just the
 * fields it is about.
 */
const policyJson = {
  role: 'member',
  member_chat_enabled: false,
  // 18:00 to 23:00 local time
  window_from: '2025-05-01T10:00:00Z',
  window_until: '2025-05-01T15:00:00Z',
  can_toggle_member_chat: false,
  activity_status: 'ongoing',
};
/**
 * Overrides are merged before parsing, so they must use the service's snake_case names.
 */
const policy = (over: object = {}) => ChatWritePolicy.fromJson({ ...policyJson, ...over });

describe('bottomArea', () => {
  // The rows follow the order of the checks: no policy, organiser, ended, before the window, after
  // it, and last the member's own area. That order matters for the member after the end, whose
  // instant still lies inside the window but who gets the read-only notice. Both window edges
  // count as inside: 10:00:00 and 15:00:00 are open, while 09:59:59 and 15:00:01 are not.
  it.each<[string, ChatWritePolicy | null, string, object]>([
    ['nothing before the first policy', null, '2025-05-01T12:00:00Z', { kind: 'none' }],
    [
      'the organiser with the switch',
      policy({ role: 'organizer', can_toggle_member_chat: true }),
      '2025-05-01T12:00:00Z',
      { kind: 'organizer', memberChatSwitch: true },
    ],
    [
      'the organiser after the end keeps the input',
      policy({ role: 'organizer', activity_status: 'ended' }),
      '2025-05-02T12:00:00Z',
      { kind: 'organizer', memberChatSwitch: false },
    ],
    [
      'a member after the end',
      policy({ activity_status: 'ended' }),
      '2025-05-01T12:00:00Z',
      { kind: 'notice', text: '活动已结束，协调板只读；返图请发到 SHOW 的「活动返图」版块' },
    ],
    [
      'before the window, member chat on',
      policy({ member_chat_enabled: true }),
      '2025-05-01T09:59:59Z',
      { kind: 'notice', text: '开始前 2 小时起可发送到场信号，组织者已开放该时段成员发言；2025年5月1日 18:00 开放' },
    ],
    [
      'before the window, member chat off',
      policy(),
      '2025-05-01T09:00:00Z',
      { kind: 'notice', text: '开始前 2 小时起可发送到场信号；2025年5月1日 18:00 开放' },
    ],
    [
      'at the window start',
      policy(),
      '2025-05-01T10:00:00Z',
      { kind: 'member', input: false, notice: '组织者未开放成员发言 · 点上方按钮同步你的到场状态' },
    ],
    ['at the window end', policy({ member_chat_enabled: true }), '2025-05-01T15:00:00Z', { kind: 'member', input: true, notice: null }],
    ['after the window', policy(), '2025-05-01T15:00:01Z', { kind: 'notice', text: '活动时间已过，协调板只读' }],
  ])('%s', (_name, p, now, area) => {
    expect(bottomArea(p, new Date(now))).toEqual(area);
  });
});

describe('endedNotice', () => {
  // The notice needs both an organiser and an ended activity; the last three rows each lack one of
  // these. The deadline 01:05 UTC is shown as 09:05 local time.
  it.each<[string, ChatWritePolicy | null, Date | null, string | null]>([
    [
      'an organiser with a deadline',
      policy({ role: 'organizer', activity_status: 'ended' }),
      new Date('2025-05-02T01:05:00Z'),
      '活动已结束：成员只读，你可发布收尾通知至 5月2日 09:05',
    ],
    [
      'an organiser without one',
      policy({ role: 'organizer', activity_status: 'ended' }),
      null,
      '活动已结束：成员只读，你仍可发布收尾通知',
    ],
    ['an organiser before the end', policy({ role: 'organizer' }), null, null],
    ['a member after the end', policy({ activity_status: 'ended' }), null, null],
    ['no policy yet', null, null, null],
  ])('%s', (_name, p, until, text) => {
    expect(endedNotice(p, until)).toBe(text);
  });
});

// `fallback` appears twice to show that loading silences a notice the same state would otherwise
// give.
it.each<[string, boolean, string | null]>([
  ['opening', false, '正在连接实时通道，暂以轮询同步'],
  ['fallback', false, '实时通道暂不可用，已切换轮询模式'],
  ['pollingOnly', false, '实时通道暂不可用，已切换轮询模式'],
  ['live', false, null],
  ['fatal', false, null],
  ['fallback', true, null],
])('the sync notice in state %s (loading %p)', (state, loading, text) => {
  // The table types its states as plain strings; the cast lets them pass as the connection's state
  // type.
  expect(syncNotice(state as never, loading)).toBe(text);
});

describe('the meetup form', () => {
  // A form that passes as it stands, so an error in a case can come only from its override.
  const fields = (over: Partial<MeetupFields> = {}): MeetupFields => ({
    time: '周六 09:30',
    place: '断桥',
    note: '',
    mapUrl: '',
    ...over,
  });

  // Errors are judged on trimmed texts: blanks around a good link do no harm, and a link of blanks
  // counts as none. Only time and place are required.
  it.each<[string, Partial<MeetupFields>, object]>([
    ['complete', {}, {}],
    ['blank time and place', { time: '  ', place: '' }, { time: '请填写集合时间', place: '请填写集合地点' }],
    ['a map link of another scheme', { mapUrl: 'amap://x' }, { mapUrl: '链接须以 http(s):// 开头' }],
    ['a map link without scheme', { mapUrl: 'm.amap.com/x' }, { mapUrl: '链接须以 http(s):// 开头' }],
    ['a map link with blanks around', { mapUrl: '  https://m.amap.com/x ' }, {}],
    ['a blank map link', { mapUrl: '   ' }, {}],
  ])('%s', (_name, over, errors) => {
    expect(meetupErrors(fields(over))).toEqual(errors);
  });

  it('trims the fields and leaves out an empty note and map link', () => {
    // Comparing the exact JSON text shows that the blank note and link leave no keys behind, not
    // even null ones, and it pins the order of the keys.
    expect(meetupFromFields(fields({ time: ' 09:30 ', note: '  ', mapUrl: ' ' })).toJsonString()).toBe(
      '{"time_text":"09:30","place":"断桥"}',
    );
    // Trimming touches only the ends: the blank inside `周六 09:30` stays.
    expect(meetupFromFields(fields({ note: ' 带伞 ', mapUrl: ' http://m.cn ' })).toJsonString()).toBe(
      '{"time_text":"周六 09:30","place":"断桥","note":"带伞","map_url":"http://m.cn"}',
    );
  });
});
