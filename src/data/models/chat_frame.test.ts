/*
 * Checks how one text from the chat socket becomes a messages frame, the shared ping, a closed
 * frame or null. Unusable input splits in two: text that is no JSON object, or whose type is not
 * recognised, gives null, while a recognised type holding a key of the wrong kind throws. Between
 * the two lie a few lenient keys, where an odd value reads as absent and the rest of the frame
 * survives.
 */
import { ChatClosedFrame, ChatFrame, ChatMessagesFrame, ChatPingFrame, ChatWritePolicy } from '@/data/models';

describe('ChatFrame.parse', () => {
  // ChatMessage reads id and created_at without a fallback, so both must be here for a messages
  // frame to parse.
  const message = { id: 5, created_at: '2025-05-01T10:00:00Z', content: '到了' };
  // Both window ends are required by ChatWritePolicy; role is left out, so a case that needs an
  // organiser adds it.
  const policy = { window_from: '2025-05-01T18:00:00Z', window_until: '2025-05-01T23:00:00Z' };
  // A string goes in unchanged and anything else is serialised first, so object cases also pass
  // through JSON decoding.
  const parse = (value: unknown) => ChatFrame.parse(typeof value === 'string' ? value : JSON.stringify(value));

  it('reads a bare messages frame with its defaults', () => {
    const f = parse({ type: 'messages' });
    expect(f).toBeInstanceOf(ChatMessagesFrame);
    expect(f).toMatchObject({ items: [], lastId: 0, readonly: false, writeUntil: null, writePolicy: null });
  });

  it('reads a full messages frame', () => {
    const f = parse({
      type: 'messages',
      items: [message, { ...message, id: 6 }],
      last_id: 6,
      readonly: true,
      write_until: '2025-05-02T01:00:00+08:00',
      write_policy: { ...policy, role: 'organizer' },
    }) as ChatMessagesFrame;
    expect(f.items.map((m) => m.id)).toEqual([5, 6]);
    expect(f.items[0].content).toBe('到了');
    expect(f.lastId).toBe(6);
    expect(f.readonly).toBe(true);
    // 01:00 on 2 May at +08:00 is 17:00 UTC on 1 May, so this fails if the offset is dropped.
    expect(f.writeUntil).toEqual(new Date('2025-05-01T17:00:00Z'));
    expect(f.writePolicy).toBeInstanceOf(ChatWritePolicy);
    expect(f.writePolicy?.isOrganizer).toBe(true);
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['not a date-time', 'tonight'],
    ['null', null],
  ])('a write-until that is %s gives none', (_name, writeUntil) => {
    // None of these breaks the frame, unlike a numeric write_until, which is in the throwing table
    // below.
    expect(parse({ type: 'messages', write_until: writeUntil })).toMatchObject({ writeUntil: null });
  });

  it.each<[string, unknown]>([
    ['text', 'x'],
    ['a list', []],
    ['null', null],
  ])('a write policy that is %s gives none', (_name, writePolicy) => {
    // Only a non-object is dropped quietly. An object is read as a policy, so an empty one throws
    // for its missing window_from.
    expect(parse({ type: 'messages', write_policy: writePolicy })).toMatchObject({ writePolicy: null });
  });

  it('answers the one ping frame', () => {
    // toBe compares identity: parsing hands out the single instance and ignores further keys.
    expect(parse({ type: 'ping' })).toBe(ChatPingFrame.instance);
    expect(parse({ type: 'ping', extra: 1 })).toBe(ChatPingFrame.instance);
  });

  // Columns are the frame, then the expected code, message and isFatal. Fatal depends on the code
  // alone, matched exactly: CHAT_ARCHIVED is fatal under "closed", chat_archived is not, and
  // PERMISSION_DENIED is fatal under "error" too. A null code or message takes the same default as
  // an absent one.
  it.each<[object, string, string, boolean]>([
    [{ type: 'error' }, 'UNKNOWN', '连接已关闭', false],
    [{ type: 'closed' }, 'UNKNOWN', '连接已关闭', false],
    [{ type: 'closed', code: 'CHAT_ARCHIVED' }, 'CHAT_ARCHIVED', '连接已关闭', true],
    [{ type: 'closed', code: 'CHAT_DISBANDED', message: '群已解散' }, 'CHAT_DISBANDED', '群已解散', true],
    [{ type: 'error', code: 'PERMISSION_DENIED' }, 'PERMISSION_DENIED', '连接已关闭', true],
    [{ type: 'error', code: 'NOT_FOUND' }, 'NOT_FOUND', '连接已关闭', true],
    [{ type: 'error', code: 'UNAUTHORIZED' }, 'UNAUTHORIZED', '连接已关闭', true],
    [{ type: 'error', code: 'RATE_LIMITED', message: '太快了' }, 'RATE_LIMITED', '太快了', false],
    [{ type: 'closed', code: 'chat_archived' }, 'chat_archived', '连接已关闭', false],
    [{ type: 'closed', code: null, message: null }, 'UNKNOWN', '连接已关闭', false],
  ])('%p reads as code %p, message %p, fatal %p', (frame, code, text, fatal) => {
    const f = parse(frame);
    expect(f).toBeInstanceOf(ChatClosedFrame);
    expect(f).toMatchObject({ code, message: text, isFatal: fatal });
  });

  it.each<[string, string]>([
    ['not JSON', 'hello'],
    ['the empty text', ''],
    ['a JSON list', '[{"type":"ping"}]'],
    ['a JSON text', '"ping"'],
    ['JSON null', 'null'],
    ['no type', '{"items":[]}'],
    ['an unknown type', '{"type":"typing"}'],
    ['a capitalised type', '{"type":"Ping"}'],
    ['a numeric type', '{"type":1}'],
  ])('%s gives none', (_name, text) => {
    // The type is compared strictly, so "Ping" and the number 1 fall through to null just as a
    // missing type does.
    expect(ChatFrame.parse(text)).toBeNull();
  });

  it.each<[string, object, string]>([
    ['a text last id', { type: 'messages', last_id: '6' }, 'ChatMessagesFrame.last_id: expected an integer, got text'],
    ['a text read-only flag', { type: 'messages', readonly: 'no' }, 'ChatMessagesFrame.readonly: expected a boolean, got text'],
    ['a numeric write-until', { type: 'messages', write_until: 1 }, 'ChatMessagesFrame.write_until: expected text, got an integer'],
    ['items that are not a list', { type: 'messages', items: {} }, 'ChatMessagesFrame.items: expected a list, got an object'],
    ['a broken message', { type: 'messages', items: [{ id: 'x' }] }, 'ChatMessagesFrame.items[0]: ChatMessage.id: expected an integer, got text'],
    ['a policy without times', { type: 'messages', write_policy: {} }, 'ChatMessagesFrame.write_policy: ChatWritePolicy.window_from: expected text, got nothing'],
    ['a numeric code', { type: 'closed', code: 4001 }, 'ChatClosedFrame.code: expected text, got an integer'],
    ['a list message', { type: 'error', message: [] }, 'ChatClosedFrame.message: expected text, got a list'],
  ])('a malformed frame with %s fails', (_name, frame, message) => {
    // toThrow with a string looks for it within the error message, and one call checks one thing,
    // hence the second parse for the error class. For a nested record the outer path comes first:
    // ChatMessagesFrame.items[0], then ChatMessage.id.
    expect(() => parse(frame)).toThrow(message);
    expect(() => parse(frame)).toThrow(TypeError);
  });
});
