/*
 * Renders the whole chat page against an in-memory chat and checks what the user sees and what
 * would reach the service. Each test prepares a FakeChat, opens the board through openBoard, acts
 * by testID, and then reads the screen, the message bar or the fake's records. A taken send is
 * appended to the same message list that polls answer from, so a sent message reaches the screen
 * by the same path as anyone else's. Setting hold to a deferred promise freezes a send midway,
 * which is how the double-tap tests work. The image picker, message bar and overlays outlive a
 * single test and are therefore reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Me } from '@/data/models';
import { ChatPoll, type ChatRepository } from '@/data/repositories/chat_repository';
import { UploadResult, type UploadRepository } from '@/data/repositories/upload_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { deferred, meJson } from '@/state/test_kit';
import { createTestScope } from '@/state/scope_test_kit';
import { fakeImage, installFakeImagePicker, restoreImagePicker, type FakeImagePicker } from '@/widgets/image_picker_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { ChatPage } from './chat_page';
import { whereBackLeads } from '@/widgets/way_back_test_kit';

// Jest hoists this above the imports, so the page loads with the fake navigation. By default
// nothing lies beneath the page.
jest.mock('@/core/navigation', () => ({ canPop: jest.fn(() => false), pop: jest.fn(), go: jest.fn() }));

const me = 3;
const hour = 3600_000;

type MessageJson = { id: number; sender: object | null; content_type: string; content: string; created_at: string };

/**
 * The service's side of one chat: it answers polls from what was sent, and refuses sends as told.
 * Sends may be held open to see what the page does meanwhile.
 */
class FakeChat {
  /**
   * The single source for polls: both add and a successful send write here.
   */
  messages: MessageJson[] = [];
  /**
   * By default the member may write: member chat is on and the window runs from one hour ago to
   * two hours ahead, computed when the fake is built.
   */
  policy = {
    role: 'member',
    member_chat_enabled: true,
    window_from: new Date(Date.now() - hour).toISOString(),
    window_until: new Date(Date.now() + 2 * hour).toISOString(),
    can_toggle_member_chat: false,
    activity_status: 'ongoing',
  };
  canPostMeetup = false;
  /** Fails a send whose content it answers an error for. */
  refuse: (content: string) => Error | null = () => null;
  /**
   * Looked at on every poll, so a test can set or clear it while the page is open.
   */
  pollFailure: Error | null = null;
  /** A send waits for this before it is taken. */
  hold: Promise<void> | null = null;
  /**
   * Records only sends that were taken; a refused one never appears here, nor do messages placed
   * with add.
   */
  readonly sent: { content: string; contentType: string }[] = [];
  /** The member-chat switches the service took. */
  readonly switched: boolean[] = [];

  add(contentType: string, content: string, senderId: number | null = 7): void {
    // Ids count up from 1 without gaps, which keeps the list sorted by id as the poll's cursor
    // needs.
    const id = this.messages.length + 1;
    // A null sender id stands for a message without an author, as the system message in the first
    // test has.
    const sender = senderId === null ? null : { id: senderId, nickname: senderId === me ? '我自己' : `同袍${senderId}` };
    this.messages.push({ id, sender, content_type: contentType, content, created_at: new Date().toISOString() });
  }

  /**
   * Holds just the methods these tests reach; openBoard casts it to the full repository type.
   */
  readonly repo = {
    poll: async (_activityId: number, afterId: number) => {
      if (this.pollFailure) throw this.pollFailure;
      // Strictly greater, so the cursor message is not repeated: with ids 1, 2, 3 and afterId 2,
      // only 3 comes back.
      const items = this.messages.filter((m) => m.id > afterId);
      return ChatPoll.fromJson({ items, write_policy: this.policy, can_post_meetup: this.canPostMeetup }, afterId);
    },
    send: async (_activityId: number, content: string, options: { contentType?: string } = {}) => {
      // The wait comes before the refusal check and the recording, so while held nothing counts as
      // sent, and refuse is consulted only on release.
      if (this.hold) await this.hold;
      const error = this.refuse(content);
      if (error) throw error;
      const contentType = options.contentType ?? 'text';
      this.sent.push({ content, contentType });
      this.add(contentType, content, me);
    },
    // Goes through send, so hold, refuse and the sent record apply to signals too.
    sendSignal: async (activityId: number, signal: { toJsonString(): string }) =>
      this.repo.send(activityId, signal.toJsonString(), { contentType: 'signal' }),
    setMemberChat: async (_activityId: number, enabled: boolean) => {
      if (this.hold) await this.hold;
      // The switch has no content, so refuse is given a made-up one such as member-chat:true,
      // letting a test tell it from a message.
      const error = this.refuse(`member-chat:${enabled}`);
      if (error) throw error;
      // Stored before returning, so later polls carry the new value and agree with the answer.
      this.policy = { ...this.policy, member_chat_enabled: enabled };
      this.switched.push(enabled);
      return enabled;
    },
  };
}

/**
 * The code and status are the same for every refusal; the tests only tell them apart by the
 * message, which the page is expected to show as it is.
 */
const refusal = (message: string) => new ApiException({ code: 'MEMBER_CHAT_DISABLED', message, status: 409 });
const shownMessage = () => rootScaffoldMessengerKey.message?.text ?? null;

let picker: FakeImagePicker;
// The message bar is one shared object, so a notice left by an earlier test would otherwise be
// read by shownMessage here.
beforeEach(() => {
  picker = installFakeImagePicker();
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  restoreImagePicker();
  clearOverlays();
});

/** The board of activity 4, signed in as user 3 (no token: the page polls). */
async function openBoard(chat: FakeChat, uploads: string[] = []) {
  const uploadRepo = {
    uploadImage: async (_bytes: Uint8Array, fileName: string) => {
      // Recorded before the result is built, so the first upload gets id 1. The address ends in
      // the file name, which lets a test refuse one image by name.
      uploads.push(fileName);
      return UploadResult.fromJson({ upload_id: uploads.length, url: `/media/uploads/${fileName}` });
    },
  };
  const scope = createTestScope({
    repos: { chatRepo: chat.repo as unknown as ChatRepository, uploadRepo: uploadRepo as unknown as UploadRepository },
  });
  // Must come before rendering, so the first render already knows which messages are the user's
  // own.
  setSignedInUserForTest(scope, Me.fromJson(meJson(me)));
  const result = await renderWithProviders(<ChatPage activityId={4} />, { scope });
  // Returns once the loading view is gone, whether the first poll succeeded or failed, so tests
  // can act at once.
  await waitFor(() => expect(screen.queryByTestId('chat.loading')).toBeNull());
  return result;
}

const input = () => screen.getByTestId('chat.input');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the message list', () => {
  it('shows each kind of message, text always as text', async () => {
    const chat = new FakeChat();
    chat.add('system', '协调板已开启', null);
    chat.add('signal', '{"kind":"late","minutes":15}');
    chat.add('text', '<b>不是粗体</b>');
    // A meetup with an empty place and an image with a blank address are unusable; each must show
    // its own fallback text instead of breaking the list.
    chat.add('meetup', '{"place":""}');
    chat.add('image', '   ');
    chat.add('signal', '{"kind":"waiting"}');
    await openBoard(chat);
    expect(within(screen.getByTestId('chat.systemPill')).getByText('协调板已开启')).toBeTruthy();
    // The clock part is matched by pattern because the message is stamped with the real time of
    // the run.
    expect(screen.getByTestId('chat.signalLine')).toHaveTextContent(/同袍7 迟到约 15 分钟 · \d\d:\d\d$/);
    expect(screen.getByText('<b>不是粗体</b>')).toBeTruthy();
    expect(screen.getByText('集合点信息无法显示')).toBeTruthy();
    expect(screen.getByText('图片无法显示')).toBeTruthy();
    // An unreadable signal is a plain bubble.
    expect(screen.getByText('{"kind":"waiting"}')).toBeTruthy();
    // All six messages are created in the same moment, so they share a single day heading.
    expect(screen.getAllByTestId('chat.dayDivider')).toHaveLength(1);
  });

  it('pins the latest meetup and counts each member under their latest signal', async () => {
    const chat = new FakeChat();
    chat.add('meetup', '{"time_text":"09:00","place":"断桥"}', 1);
    chat.add('meetup', '{"time_text":"09:30","place":"碑亭","note":"带伞"}', 1);
    // Member 7 signals twice and only the later one counts: arrived 1, absent 1, and no departed
    // entry, although three signals were sent.
    chat.add('signal', '{"kind":"departed"}', 7);
    chat.add('signal', '{"kind":"arrived"}', 7);
    chat.add('signal', '{"kind":"absent"}', 8);
    await openBoard(chat);
    expect(screen.getByTestId('chat.pinned.time')).toHaveTextContent('集合点 · 09:30');
    expect(screen.getByTestId('chat.pinned.place')).toHaveTextContent('碑亭（带伞）');
    // No map link: the card offers to copy instead.
    expect(screen.getByLabelText('复制集合信息')).toBeTruthy();
    expect(screen.getByTestId('chat.summary.text')).toHaveTextContent('到场情况：已到 1 · 临时缺席 1');
  });

  it('says so when the chat is gone, and leaves out the foot', async () => {
    const chat = new FakeChat();
    // An error with this code closes the board for good, unlike the network failure in the next
    // test, which offers a retry.
    chat.pollFailure = new ApiException({ code: 'CHAT_DISBANDED', message: '活动已取消，协调板已解散', status: 409 });
    await openBoard(chat);
    expect(await screen.findByText('活动已取消，协调板已解散')).toBeTruthy();
    expect(screen.queryByTestId('chat.signals')).toBeNull();
    expect(screen.queryByTestId('chat.input')).toBeNull();
  });

  it('offers a retry after a failed first load', async () => {
    const chat = new FakeChat();
    chat.pollFailure = ApiException.network(new TypeError('offline'));
    await openBoard(chat);
    expect(await screen.findByText('网络连接失败，无法加载协调板')).toBeTruthy();
    // Cleared before the press, because the retry polls again and reads this field at that moment.
    chat.pollFailure = null;
    await press('chat.error.retry');
    expect(await screen.findByText('还没有协调消息')).toBeTruthy();
    expect(screen.getByText('组织者的集合点与通知会出现在这里；开始前 2 小时起可发送到场信号')).toBeTruthy();
  });
});

describe('the way back', () => {
  // The second column says whether there is a page to pop; the third is the single navigation step
  // expected.
  it.each([
    ['goes back where it came from', true, 'pop'],
    ['opens its activity when opened straight at its address', false, '/activity/4'],
  ])('%s', async (_, poppable, location) => {
    const led = await whereBackLeads(poppable, async () => {
      await openBoard(new FakeChat());
      await press('chat.back');
    });
    expect(led).toEqual([location]);
  });
});

describe('sending text', () => {
  it('sends nothing for blanks and the trimmed word otherwise, then shows it', async () => {
    const chat = new FakeChat();
    await openBoard(chat);
    await fireEvent.changeText(input(), '   ');
    await press('chat.input.send');
    // Three spaces trim to nothing, so the press must not reach the repository at all.
    expect(chat.sent).toEqual([]);

    await fireEvent.changeText(input(), '  到了  ');
    await press('chat.input.send');
    expect(chat.sent).toEqual([{ content: '到了', contentType: 'text' }]);
    // The field is emptied only after success; the next test shows the text staying after a
    // refusal.
    expect(input().props.value).toBe('');
    expect(await screen.findByText('到了')).toBeTruthy();
    expect(screen.getByTestId('chat.bubble.mine')).toBeTruthy();
  });

  it('keeps the text of a failed send and says why', async () => {
    const chat = new FakeChat();
    chat.refuse = () => refusal('组织者未开放成员发言，可发送到场信号');
    await openBoard(chat);
    await fireEvent.changeText(input(), '我在门口');
    await press('chat.input.send');
    expect(input().props.value).toBe('我在门口');
    expect(shownMessage()).toBe('组织者未开放成员发言，可发送到场信号');
  });

  it('keeps what was typed while the message was on its way', async () => {
    const chat = new FakeChat();
    const gate = deferred<void>();
    // With this set the send stays open until gate.resolve, so everything up to then happens while
    // the message is on its way.
    chat.hold = gate.promise;
    await openBoard(chat);
    await fireEvent.changeText(input(), '第一句');
    await press('chat.input.send');
    expect(screen.getByTestId('chat.input.send')).toBeDisabled();
    // The user types on after the part being sent. When the send succeeds only that part is taken
    // off, and the leftover loses its leading space: the field ends as the second sentence alone.
    await fireEvent.changeText(input(), '第一句 第二句');
    // A second press while sending sends nothing more.
    await press('chat.input.send');
    // Wrapped in act so that the finished send and the state updates it causes are applied before
    // the checks.
    await act(async () => gate.resolve());
    expect(chat.sent.map((s) => s.content)).toEqual(['第一句']);
    expect(input().props.value).toBe('第二句');
  });
});

describe('signals', () => {
  it('sends nothing when the minutes sheet is dismissed, and the minutes chosen otherwise', async () => {
    const chat = new FakeChat();
    await openBoard(chat);
    await press('chat.signals.late');
    // Closing the sheet by its backdrop means no choice was made, so no signal with a default
    // number of minutes may go out.
    await press('chat.lateSheet.backdrop');
    expect(chat.sent).toEqual([]);

    await press('chat.signals.late');
    await press('chat.lateSheet.15');
    // Compared as an exact string, so a change in key order or an extra key would fail here.
    expect(chat.sent).toEqual([{ content: '{"kind":"late","minutes":15}', contentType: 'signal' }]);
    expect(await screen.findByText(/迟到约 15 分钟/)).toBeTruthy();
  });

  it('sends one signal for a second tap while the first is on its way', async () => {
    const chat = new FakeChat();
    const gate = deferred<void>();
    chat.hold = gate.promise;
    await openBoard(chat);
    await press('chat.signals.arrived');
    expect(screen.getByTestId('chat.signals.arrived')).toBeDisabled();
    // Pressed again although already disabled; the single entry in sent below shows that this tap
    // is dropped and not queued for later.
    await press('chat.signals.arrived');
    await act(async () => gate.resolve());
    expect(chat.sent).toEqual([{ content: '{"kind":"arrived"}', contentType: 'signal' }]);
    expect(screen.getByTestId('chat.signals.arrived')).toBeEnabled();
  });

  it('offers a member in the window with member chat off the signals and no text field', async () => {
    const chat = new FakeChat();
    // Changed before the board opens, so the very first poll already carries it. The write window
    // stays open, which is why the signals remain.
    chat.policy.member_chat_enabled = false;
    await openBoard(chat);
    for (const kind of ['departed', 'arrived', 'late', 'absent']) expect(screen.getByTestId(`chat.signals.${kind}`)).toBeTruthy();
    expect(screen.getByTestId('chat.bottomNotice')).toHaveTextContent('组织者未开放成员发言 · 点上方按钮同步你的到场状态');
    expect(screen.queryByTestId('chat.input')).toBeNull();
  });
});

describe('images', () => {
  it('sends the picked images one by one and stops at the first refusal', async () => {
    const chat = new FakeChat();
    const uploads: string[] = [];
    picker.many = [fakeImage('a.jpg'), fakeImage('b.jpg'), fakeImage('c.jpg')];
    // Only b.jpg is refused. As a.jpg went before it and c.jpg is missing from sent, this proves
    // both the order and the stop.
    chat.refuse = (content) => (content.endsWith('b.jpg') ? refusal('图片发送失败') : null);
    await openBoard(chat, uploads);
    await press('chat.input.image');
    expect(chat.sent).toEqual([{ content: '/media/uploads/a.jpg', contentType: 'image' }]);
    expect(shownMessage()).toBe('图片发送失败');
    expect(await screen.findByTestId('chat.bubble.image')).toBeTruthy();
  });

  it('is busy from the moment the picker opens', async () => {
    const chat = new FakeChat();
    const picked = deferred<readonly ReturnType<typeof fakeImage>[]>();
    // A function in place of a list keeps the picker open until the promise resolves.
    picker.many = () => picked.promise;
    await openBoard(chat);
    await press('chat.input.image');
    await press('chat.input.image');
    // The second press came while the picker was still open, so only one request may have been
    // made.
    expect(picker.requests).toHaveLength(1);
    expect(screen.getByTestId('chat.input.send')).toBeDisabled();
    // An empty list is what picking nothing looks like: the controls must come free again although
    // no send followed.
    await act(async () => picked.resolve([]));
    expect(screen.getByTestId('chat.input.send')).not.toBeDisabled();
    expect(chat.sent).toEqual([]);
  });
});

describe('the organiser', () => {
  // An organiser who may post meetups and flip the switch. Member chat starts off, so turning it
  // on is a visible change.
  function organizerChat(): FakeChat {
    const chat = new FakeChat();
    chat.policy = { ...chat.policy, role: 'organizer', can_toggle_member_chat: true, member_chat_enabled: false };
    chat.canPostMeetup = true;
    return chat;
  }

  it('opens member chat; the switch follows what the service then says', async () => {
    const chat = organizerChat();
    await openBoard(chat);
    // Looked up anew on each call, so the checks read the switch as last rendered.
    const toggle = () => screen.getByTestId('chat.memberChat.switch');
    expect(toggle().props.value).toBe(false);
    await fireEvent(toggle(), 'valueChange', true);
    expect(toggle().props.value).toBe(true);
    expect(shownMessage()).toBe('已开放成员发言（开始前 2 小时至活动结束）');

    chat.refuse = () => refusal('活动已结束，不能再开关成员发言');
    // The service refuses, so the switch must stay on: it shows the accepted value, not the flick.
    await fireEvent(toggle(), 'valueChange', false);
    expect(toggle().props.value).toBe(true);
    expect(shownMessage()).toBe('活动已结束，不能再开关成员发言');
  });

  it('switches once for a second flick while the first is on its way', async () => {
    const chat = organizerChat();
    const gate = deferred<void>();
    await openBoard(chat);
    chat.hold = gate.promise;
    const toggle = () => screen.getByTestId('chat.memberChat.switch');
    await fireEvent(toggle(), 'valueChange', true);
    expect(toggle()).toBeDisabled();
    await fireEvent(toggle(), 'valueChange', true);
    await act(async () => gate.resolve());
    // One entry for two flicks: the second was ignored while the first was held.
    expect(chat.switched).toEqual([true]);
    expect(toggle().props.value).toBe(true);
  });

  it('posts a meetup point only once its fields pass, and pins it', async () => {
    const chat = organizerChat();
    await openBoard(chat);
    expect(screen.getByLabelText('发布集合点')).toBeTruthy();
    await press('chat.input.meetup');
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.place'), '断桥残雪碑亭旁');
    // This address has a scheme other than http or https. With the time still empty, both errors
    // must appear at once, not one after the other.
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.mapUrl'), 'javascript:alert(1)');
    await press('chat.meetupSheet.submit');
    expect(screen.getByText('请填写集合时间')).toBeTruthy();
    expect(screen.getByText('链接须以 http(s):// 开头')).toBeTruthy();
    expect(chat.sent).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.time'), ' 周六 09:30 ');
    // A blank link counts as none: it passes the check and leaves no key in the JSON below, just
    // as the untouched note does. The time is sent without its outer spaces.
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.mapUrl'), ' ');
    await press('chat.meetupSheet.submit');
    expect(chat.sent).toEqual([{ content: '{"time_text":"周六 09:30","place":"断桥残雪碑亭旁"}', contentType: 'meetup' }]);
    expect(screen.queryByTestId('chat.meetupSheet')).toBeNull();
    expect(await screen.findByTestId('chat.pinned')).toHaveTextContent(/集合点 · 周六 09:30/);
    // The button's label turns from publish to update once a meetup is pinned.
    expect(screen.getByLabelText('更新集合点')).toBeTruthy();
  });

  it('posts one meetup for a second tap while the first is on its way', async () => {
    const chat = organizerChat();
    const gate = deferred<void>();
    chat.hold = gate.promise;
    await openBoard(chat);
    await press('chat.input.meetup');
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.time'), '09:30');
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.place'), '碑亭');
    await press('chat.meetupSheet.submit');
    expect(screen.getByTestId('chat.meetupSheet.submit')).toBeDisabled();
    // A second submit while the first is held; one entry in sent and a closed sheet afterwards
    // show it had no effect.
    await press('chat.meetupSheet.submit');
    await act(async () => gate.resolve());
    expect(chat.sent).toEqual([{ content: '{"time_text":"09:30","place":"碑亭"}', contentType: 'meetup' }]);
    expect(screen.queryByTestId('chat.meetupSheet')).toBeNull();
  });

  it('keeps the sheet and its fields when the meetup is refused', async () => {
    const chat = organizerChat();
    chat.refuse = () => refusal('收尾通知时间已过，协调板只读');
    await openBoard(chat);
    await press('chat.input.meetup');
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.time'), '09:30');
    await fireEvent.changeText(screen.getByTestId('chat.meetupSheet.place'), '碑亭');
    await press('chat.meetupSheet.submit');
    expect(shownMessage()).toBe('收尾通知时间已过，协调板只读');
    // The sheet stays open with its contents after a refusal, and the submit button is free again,
    // so the organiser can retry without retyping.
    expect(screen.getByTestId('chat.meetupSheet.place').props.value).toBe('碑亭');
    expect(screen.getByTestId('chat.meetupSheet.submit')).not.toBeDisabled();
  });
});
