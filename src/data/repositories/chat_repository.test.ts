/*
 * Checks the group chat repository in two tables. The first pairs each call with the exact request
 * it must send, a canned answer and a check of the value read from it. The second feeds poll
 * broken answers and expects a read failure naming the field. Together they mark the line between
 * what poll forgives, such as absent optional keys or an unreadable closing time, and what makes
 * the whole poll fail.
 */
import { ChatMessage, ChatWritePolicy, PinnedMeetup, SignalInfo } from '@/data/models/chat';
import { SignalKind } from '@/data/models/enums';

import { ChatPoll, ChatRepository } from './chat_repository';
import { expectReadFailure, recordingApi, requestCase, type RequestRow } from './test_kit';

const message = { id: 58, sender: { id: 7 }, content_type: 'text', content: '到了吗', created_at: '2025-05-01T01:00:00Z' };
/**
 * A meetup's details travel as JSON text inside the message's content string, so they are
 * stringified here and then sit in the answer as an ordinary string.
 */
const meetupContent = JSON.stringify({ time_text: '09:00', place: '断桥' });
const pinned = { id: 50, content: meetupContent, created_at: '2025-05-01T00:00:00Z' };
/**
 * Both window ends are given so that the policy is complete; the expected value is built with the
 * same reader, so these rows test that poll passes the policy on, not how it is parsed.
 */
const policy = {
  role: 'organizer',
  member_chat_enabled: true,
  window_from: '2025-04-30T00:00:00Z',
  window_until: '2025-05-02T00:00:00Z',
};

type Row = RequestRow<ChatRepository>;
/**
 * For rows where only the request matters, because the call resolves to nothing.
 */
const none = () => undefined;
/**
 * The limit is written out as "100" rather than taken from chatPollLimit, so changing that
 * constant makes the poll rows fail until the expected request is changed too.
 */
const pollRequest = (id: number, after: string) => ({
  method: 'GET',
  path: `/activities/${id}/chat/messages`,
  query: { after_id: after, limit: '100' },
});

/**
 * Each row holds a name, the call, the request expected, the service's answer and a check of the
 * result. The rows on the last id belong together: asked after 57, an answer without last_id
 * yields 57, and asked after 0, a null last_id yields 0, so the next poll resumes where this one
 * began.
 */
const rows: Row[] = [
  [
    'poll with everything in the answer',
    (r) => r.poll(5, 57),
    pollRequest(5, '57'),
    {
      items: [message],
      last_id: 58,
      readonly: true,
      write_until: '2025-05-02T00:00:00Z',
      latest_meetup: pinned,
      can_post_meetup: true,
      write_policy: policy,
    },
    (v) =>
      expect(v).toEqual(
        new ChatPoll({
          canPostMeetup: true,
          items: [ChatMessage.fromJson(message)],
          lastId: 58,
          latestMeetup: PinnedMeetup.fromJson(pinned),
          readonly: true,
          writePolicy: ChatWritePolicy.fromJson(policy),
          writeUntil: new Date(Date.UTC(2025, 4, 2)),
        }),
      ),
  ],
  [
    'poll without a last id keeps the one asked after',
    (r) => r.poll(5, 57),
    pollRequest(5, '57'),
    { items: [] },
    (v) =>
      expect(v).toEqual(
        new ChatPoll({
          canPostMeetup: false,
          items: [],
          lastId: 57,
          latestMeetup: null,
          readonly: false,
          writePolicy: null,
          writeUntil: null,
        }),
      ),
  ],
  [
    'poll from the start',
    (r) => r.poll(5, 0),
    pollRequest(5, '0'),
    { items: [], last_id: null, latest_meetup: null, write_policy: null, write_until: null },
    (v) => expect(v).toMatchObject({ lastId: 0, latestMeetup: null, writePolicy: null, writeUntil: null }),
  ],
  [
    'poll whose pinned content is no meetup gives no pinned meetup',
    (r) => r.poll(5, 57),
    pollRequest(5, '57'),
    { items: [], latest_meetup: { id: 50, content: 'not json', created_at: '2025-05-01T00:00:00Z' } },
    (v) => expect((v as ChatPoll).latestMeetup).toBeNull(),
  ],
  [
    'poll with an unreadable closing time gives none',
    (r) => r.poll(5, 57),
    pollRequest(5, '57'),
    { items: [], write_until: 'soon' },
    (v) => expect((v as ChatPoll).writeUntil).toBeNull(),
  ],
  [
    'send of text by default',
    (r) => r.send(5, '到了吗'),
    { method: 'POST', path: '/activities/5/chat/messages', body: { content_type: 'text', content: '到了吗' } },
    { id: 59 },
    none,
  ],
  [
    'send of an image',
    (r) => r.send(5, '/media/x.jpg', { contentType: 'image' }),
    { method: 'POST', path: '/activities/5/chat/messages', body: { content_type: 'image', content: '/media/x.jpg' } },
    {},
    none,
  ],
  [
    'sendSignal of a late signal of 10 minutes',
    (r) => r.sendSignal(5, new SignalInfo({ kind: SignalKind.late, minutes: 10 })),
    {
      method: 'POST',
      path: '/activities/5/chat/messages',
      body: { content_type: 'signal', content: '{"kind":"late","minutes":10}' },
    },
    {},
    none,
  ],
  [
    'setMemberChat answers what the service says',
    (r) => r.setMemberChat(5, true),
    { method: 'PUT', path: '/activities/5/chat/member-text', body: { enabled: true } },
    { member_chat_enabled: false },
    (v) => expect(v).toBe(false),
  ],
  [
    'setMemberChat against {} answers the value sent',
    (r) => r.setMemberChat(5, false),
    { method: 'PUT', path: '/activities/5/chat/member-text', body: { enabled: false } },
    {},
    (v) => expect(v).toBe(false),
  ],
];

describe('ChatRepository', () => {
  it.each(rows)('%s', requestCase((api) => new ChatRepository(api)));

  // A default covers a missing or null key, not a value of the wrong type: last_id 5.5 fails
  // although an absent one is fine. Likewise write_until 5 fails while the text "soon" reads as
  // null, and a pinned meetup with readable content but no id fails while content that is not JSON
  // only gives no meetup.
  it.each([
    ['items missing', {}, /ChatPoll\.items/],
    ['items not a list', { items: {} }, /ChatPoll\.items/],
    ['a message breaking its rules', { items: [{ id: 1 }] }, /ChatPoll\.items\[0\]/],
    ['a last id that is not an integer', { items: [], last_id: 5.5 }, /ChatPoll\.last_id/],
    ['a readable pinned meetup without an id', { items: [], latest_meetup: { content: meetupContent, created_at: '2025-05-01T00:00:00Z' } }, /latest_meetup/],
    ['a closing time of another type', { items: [], write_until: 5 }, /ChatPoll\.write_until/],
    ['a write policy that is no object', { items: [], write_policy: 'open' }, /ChatPoll\.write_policy/],
  ])('poll fails to read %s', async (_name, answer, message) => {
    // The pattern is matched against the failure's message, so the record and field names in it,
    // such as ChatPoll.items[0], are part of what is tested.
    await expectReadFailure(new ChatRepository(recordingApi(answer).api).poll(5, 57), message);
  });
});
