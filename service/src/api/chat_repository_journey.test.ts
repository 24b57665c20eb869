// The app's own chat readers and repository against the service: what the page will see.
import { ApiClient, ApiException } from '@/core/api/api_client';
import { ChatClosedFrame, ChatFrame, ChatMessagesFrame, MeetupInfo, SignalInfo, SignalKind } from '@/data/models';
import { ChatRepository } from '@/data/repositories/chat_repository';

import { ChatSocketProbe } from '../control_client_test_kit';
import { controlledService } from '../control_test_kit';

/**
 * Users 1 and 3 are the ones whose tokens this file needs: 1 acts as the organiser of the chat, 3
 * as an ordinary member of it.
 */
const kit = controlledService([1, 3]);
const ongoing = 4;

/**
 * Builds a new client on each call, so two users can act side by side in one test without
 * overwriting each other's token. It reads the address and the token at the moment of the call.
 */
function repoAs(userId: number): ChatRepository {
  const api = new ApiClient({ baseUrl: `${kit.service.url}/api/v1` });
  api.token = kit.tokens[userId];
  return new ChatRepository(api);
}

/**
 * The probe hands over decoded frames, while the app's parser takes text, so a frame is written
 * back to JSON to pass through the same parsing the app uses.
 */
const parse = (frame: unknown) => ChatFrame.parse(JSON.stringify(frame));

it('polls the seeded chat into records with a pinned meetup, signals and an open window', async () => {
  const poll = await repoAs(3).poll(ongoing, 0);
  expect(poll.items.length).toBeGreaterThan(3);
  expect(poll.items[0].isSystem).toBe(true);
  expect(poll.latestMeetup?.content.place).toEqual(expect.any(String));
  // Messages that are not signals are dropped first. The match asks for these labels in whatever
  // order and tolerates further signals in the chat.
  expect(poll.items.filter((m) => m.signal !== null).map((m) => m.signal!.label)).toEqual(
    expect.arrayContaining(['已出发', '迟到约 10 分钟', '已到']),
  );
  expect(poll.writePolicy?.inWindow).toBe(true);
  expect(poll.writePolicy?.isOrganizer).toBe(false);
  expect(poll.canPostMeetup).toBe(false);
  expect(poll.lastId).toBe(poll.items[poll.items.length - 1].id);
});

it('carries the organiser\'s meetup and a member\'s late signal to an open socket', async () => {
  const member = repoAs(3);
  const organizer = repoAs(1);
  // Taken before the socket opens, so the messages sent below are newer than the id the socket
  // resumes after.
  const { lastId } = await member.poll(ongoing, 0);
  const probe = await ChatSocketProbe.connect(kit.service.url, ongoing, lastId, { token: kit.tokens[3], via: 'protocol' });
  try {
    const first = parse(await probe.next('messages'));
    expect(first).toBeInstanceOf(ChatMessagesFrame);
    expect((first as ChatMessagesFrame).writePolicy?.memberChatEnabled).toBe(true);

    const meetup = new MeetupInfo({ timeText: '14:00', place: '河坊街牌坊', note: null, mapUrl: 'https://m.example/p' });
    await organizer.send(ongoing, meetup.toJsonString(), { contentType: 'meetup' });
    await member.sendSignal(ongoing, new SignalInfo({ kind: SignalKind.late, minutes: 15 }));
    // The signal is sent last, so once a frame holds it the meetup is expected to have arrived as
    // well.
    await probe.next('messages', 1000, (f) => f.items.some((m: { content_type: string }) => m.content_type === 'signal'));
    // Items are gathered over all message frames, since the two messages may come in one frame or
    // in two.
    const pushed = probe.frames
      .filter((f) => f.type === 'messages')
      .flatMap((f) => (parse(f) as ChatMessagesFrame).items);
    // An older message pushed again would lengthen this list and fail the test. The signal's 15
    // minutes come back as the label "迟到约 15 分钟".
    expect(pushed.map((m) => m.meetup?.place ?? m.signal?.label)).toEqual(['河坊街牌坊', '迟到约 15 分钟']);
    expect((await member.poll(ongoing, lastId)).latestMeetup?.id).toBe(pushed[0].id);
  } finally {
    probe.close();
  }
});

it('switches member chat off, after which a member\'s text fails with the service\'s message', async () => {
  expect(await repoAs(1).setMemberChat(ongoing, false)).toBe(false);
  expect((await repoAs(3).poll(ongoing, 0)).writePolicy?.memberChatEnabled).toBe(false);
  // The rejection is turned into a value. Had the send succeeded, its result would land here and
  // fail the instance check.
  const error = await repoAs(3).send(ongoing, '还能说话吗').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ code: 'MEMBER_CHAT_DISABLED', status: 409, message: expect.stringContaining('组织者未开放成员发言') });
});

it('reads an archived chat as final, by poll and by socket', async () => {
  const ended = [...kit.service.ctx.store.activities.values()].find((a) => a.title === '断桥残雪初雪雅集')!;
  await expect(repoAs(3).poll(ended.id, 0)).rejects.toMatchObject({ code: 'CHAT_ARCHIVED' });
  // Unlike the poll, which rejects, the socket does connect, and the refusal arrives as a "closed"
  // frame that the app's parser must mark as fatal.
  const probe = await ChatSocketProbe.connect(kit.service.url, ended.id, 0, { token: kit.tokens[3], via: 'header' });
  const frame = parse(await probe.next('closed'));
  expect(frame).toBeInstanceOf(ChatClosedFrame);
  expect((frame as ChatClosedFrame).isFatal).toBe(true);
});
