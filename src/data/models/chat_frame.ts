// The frames the chat socket pushes, read into records. The socket only carries frames from the
// service to the app; messages are sent over REST.
import { ChatMessage, ChatWritePolicy } from './chat';
import { isJsonObject, JsonReader, parseJsonObject } from './json_read';
import { parseUtc } from './wire_time';

const FATAL_CODES: ReadonlySet<string> = new Set([
  'CHAT_ARCHIVED',
  'CHAT_DISBANDED',
  'PERMISSION_DENIED',
  'NOT_FOUND',
  'UNAUTHORIZED',
]);

/** One frame of the chat socket. */
export abstract class ChatFrame {
  /**
   * Reads one received text. Text that is not a JSON object, or whose "type" is unknown, gives
   * null; a known frame with a key of the wrong type fails with the reading error.
   */
  static parse(text: string): ChatFrame | null {
    const value = parseJsonObject(text);
    if (!value) return null;
    switch (value.type) {
      case 'messages':
        return ChatMessagesFrame.fromJson(value);
      case 'ping':
        return ChatPingFrame.instance;
      case 'closed':
      case 'error':
        return ChatClosedFrame.fromJson(value);
      default:
        return null;
    }
  }
}

/** New messages, with the chat's current write state. */
export class ChatMessagesFrame extends ChatFrame {
  constructor(
    readonly items: readonly ChatMessage[],
    readonly lastId: number,
    readonly readonly: boolean,
    /** Members may write until then. */
    readonly writeUntil: Date | null,
    readonly writePolicy: ChatWritePolicy | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatMessagesFrame {
    const r = JsonReader.of('ChatMessagesFrame', json);
    const policy = r.raw('write_policy');
    return new ChatMessagesFrame(
      r.recordList('items', ChatMessage.fromJson),
      r.intOr('last_id', 0),
      r.boolOr('readonly', false),
      // A write-until text that is not a date-time means no limit is known, not a broken frame.
      optionalTime(r.textOr('write_until', '')),
      isJsonObject(policy) ? r.record('write_policy', ChatWritePolicy.fromJson) : null,
    );
  }
}

function optionalTime(text: string): Date | null {
  try {
    return parseUtc(text);
  } catch {
    return null;
  }
}

/** The service's keep-alive. */
export class ChatPingFrame extends ChatFrame {
  static readonly instance: ChatPingFrame = new ChatPingFrame();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** The service closes the chat or reports an error. */
export class ChatClosedFrame extends ChatFrame {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatClosedFrame {
    const r = JsonReader.of('ChatClosedFrame', json);
    return new ChatClosedFrame(r.textOr('code', 'UNKNOWN'), r.textOr('message', '连接已关闭'));
  }

  /** The chat will not come back: stop reconnecting. */
  get isFatal(): boolean {
    return FATAL_CODES.has(this.code);
  }
}
