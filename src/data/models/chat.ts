import { SignalKind } from './enums';
import { frozenRecord } from './frozen_record';
import { isJsonObject, JsonReader, type JsonObject } from './json_read';
import { UserBrief } from './user';

/** The decoded object of a JSON text, or null when it is not JSON or not an object. */
function decodeObject(text: string | null | undefined): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A link the map launcher may open: only http and https addresses. */
function isWebLink(url: string): boolean {
  return /^https?:\/\/\S/i.test(url);
}

type MeetupInfoFields = {
  /** Free text such as a clock time. */
  timeText: string;
  place: string;
  note: string | null;
  mapUrl: string | null;
};

/** The meetup notice an organiser posts: the content of a "meetup" message. */
export class MeetupInfo extends frozenRecord<MeetupInfoFields>() {
  /** Null unless the text is an object with a non-empty time text and place. */
  static tryParse(text: string | null | undefined): MeetupInfo | null {
    const o = decodeObject(text);
    if (o === null) return null;
    const { time_text: timeText, place, note, map_url: mapUrl } = o;
    if (typeof timeText !== 'string' || timeText === '' || typeof place !== 'string' || place === '') return null;
    const optionalText = (v: unknown): v is string | null | undefined =>
      v === undefined || v === null || typeof v === 'string';
    if (!optionalText(note) || !optionalText(mapUrl)) return null;
    return new MeetupInfo({
      timeText,
      place,
      note: note || null,
      // The content is written by any organiser; only a web address may reach the map launcher.
      mapUrl: typeof mapUrl === 'string' && isWebLink(mapUrl) ? mapUrl : null,
    });
  }

  toJsonString(): string {
    const out: Record<string, string> = { time_text: this.timeText, place: this.place };
    if (this.note !== null) out.note = this.note;
    if (this.mapUrl !== null) out.map_url = this.mapUrl;
    return JSON.stringify(out);
  }
}

type SignalInfoFields = {
  kind: SignalKind;
  /** The announced delay, meaningful for `late`. */
  minutes: number | null;
};

/** An arrival signal: the content of a "signal" message. */
export class SignalInfo extends frozenRecord<SignalInfoFields>() {
  /** Null unless the text is an object with a known kind and, when present, integer minutes. */
  static tryParse(text: string | null | undefined): SignalInfo | null {
    const o = decodeObject(text);
    if (o === null) return null;
    const kind = typeof o.kind === 'string' ? SignalKind.fromWire(o.kind) : null;
    if (kind === null) return null;
    const minutes = o.minutes ?? null;
    if (minutes !== null && !Number.isInteger(minutes)) return null;
    return new SignalInfo({ kind, minutes: minutes as number | null });
  }

  toJsonString(): string {
    const out: Record<string, string | number> = { kind: this.kind.wire };
    if (this.kind === SignalKind.late && this.minutes !== null) out.minutes = this.minutes;
    return JSON.stringify(out);
  }

  /** "迟到约 15 分钟" for a late signal with minutes, the kind's label otherwise. */
  get label(): string {
    if (this.kind === SignalKind.late && this.minutes !== null) return `迟到约 ${this.minutes} 分钟`;
    return this.kind.label;
  }
}

type ChatMessageFields = {
  /** Grows with time. */
  id: number;
  /** Null for system messages. */
  sender: UserBrief | null;
  /** "text", "image", "signal", "meetup" or "system". */
  contentType: string;
  /** Plain text, a JSON text for "signal" and "meetup", an image URL for "image". */
  content: string;
  createdAt: Date;
};

/** One group-chat message. */
export class ChatMessage extends frozenRecord<ChatMessageFields>() {
  static fromJson(json: unknown): ChatMessage {
    const r = JsonReader.of('ChatMessage', json);
    return new ChatMessage({
      id: r.int('id'),
      sender: r.optRecord('sender', UserBrief.fromJson),
      contentType: r.textOr('content_type', 'text'),
      content: r.textOr('content', ''),
      createdAt: r.time('created_at'),
    });
  }

  get isSystem(): boolean {
    return this.sender === null || this.contentType === 'system';
  }

  /** The meetup of a "meetup" message whose content reads as one. */
  get meetup(): MeetupInfo | null {
    return this.contentType === 'meetup' ? MeetupInfo.tryParse(this.content) : null;
  }

  /** The signal of a "signal" message whose content reads as one. */
  get signal(): SignalInfo | null {
    return this.contentType === 'signal' ? SignalInfo.tryParse(this.content) : null;
  }
}

type PinnedMeetupFields = {
  /** The id of the meetup message. */
  id: number;
  content: MeetupInfo;
};

/** The latest meetup of a chat, pinned above its messages. */
export class PinnedMeetup extends frozenRecord<PinnedMeetupFields>() {
  /** Null for none and for a content that is no meetup. */
  static fromJson(json: unknown): PinnedMeetup | null {
    if (json === undefined || json === null) return null;
    const r = JsonReader.of('PinnedMeetup', json);
    const raw = r.raw('content') ?? '';
    const content = typeof raw === 'string' ? MeetupInfo.tryParse(raw) : null;
    if (content === null) return null;
    r.time('created_at');
    return new PinnedMeetup({ id: r.int('id'), content });
  }
}

type ChatWritePolicyFields = {
  isOrganizer: boolean;
  /** Whether members may send free text. */
  memberChatEnabled: boolean;
  windowFrom: Date;
  windowUntil: Date;
  /** The viewer may switch member chat on and off. */
  canToggleMemberChat: boolean;
  activityEnded: boolean;
};

/** Who may write in an activity's chat, and when. */
export class ChatWritePolicy extends frozenRecord<ChatWritePolicyFields>() {
  static fromJson(json: unknown): ChatWritePolicy {
    const r = JsonReader.of('ChatWritePolicy', json);
    return new ChatWritePolicy({
      isOrganizer: r.raw('role') === 'organizer',
      memberChatEnabled: r.boolOr('member_chat_enabled', false),
      windowFrom: r.time('window_from'),
      windowUntil: r.time('window_until'),
      canToggleMemberChat: r.boolOr('can_toggle_member_chat', false),
      activityEnded: r.raw('activity_status') === 'ended',
    });
  }

  /** Now within the writing window, both ends included; never once the activity has ended. */
  get inWindow(): boolean {
    return this.inWindowAt(new Date());
  }

  /** Now before the writing window opens; never once the activity has ended. */
  get windowNotYetOpen(): boolean {
    return this.windowNotYetOpenAt(new Date());
  }

  /** `inWindow` at a given moment. */
  inWindowAt(now: Date): boolean {
    const t = now.getTime();
    return !this.activityEnded && t >= this.windowFrom.getTime() && t <= this.windowUntil.getTime();
  }

  /** `windowNotYetOpen` at a given moment. */
  windowNotYetOpenAt(now: Date): boolean {
    return !this.activityEnded && now.getTime() < this.windowFrom.getTime();
  }
}
