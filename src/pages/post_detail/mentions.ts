// The mention rules of the comment bar: where a picked nickname goes in the text, which picked
// users a sent comment names, who can be picked, and which parts of a comment are drawn as
// mentions. Pure: no React.
import type { Post, PostAuthor, PostComment } from '@/data/models';

/** An at-sign and what follows it up to a blank, another at-sign or a stop mark. */
export const MENTION_PATTERN = /@[^\s@，。,.!！？?、]+/g;

const STOP_MARKS = new Set(['@', '，', '。', ',', '.', '!', '！', '？', '?', '、']);

/** The field's selection; start ≤ end, both within the text. */
export type TextSelection = { readonly start: number; readonly end: number };

function isValidSelection(text: string, selection: TextSelection | null): selection is TextSelection {
  if (selection === null) return false;
  const { start, end } = selection;
  return Number.isInteger(start) && Number.isInteger(end) && start >= 0 && start <= end && end <= text.length;
}

/**
 * "@" + nickname + " " in place of the selection (at the caret when nothing is selected; at the
 * end when the field has no valid selection), and the caret right after it.
 */
export function insertMention(
  text: string,
  selection: TextSelection | null,
  nickname: string,
): { readonly text: string; readonly caret: number } {
  const inserted = `@${nickname} `;
  const { start, end } = isValidSelection(text, selection) ? selection : { start: text.length, end: text.length };
  return { text: text.slice(0, start) + inserted + text.slice(end), caret: start + inserted.length };
}

/** True when the character ends a mention: a blank, a stop mark, or the end of the text. */
function endsMention(next: string | undefined): boolean {
  return next === undefined || /\s/.test(next) || STOP_MARKS.has(next);
}

/** Whether "@" + nickname stands in the text as a whole mention, not as the start of a longer one. */
function mentions(text: string, nickname: string): boolean {
  if (nickname === '') return false;
  const needle = `@${nickname}`;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
    if (endsMention(text[at + needle.length])) return true;
  }
  return false;
}

/**
 * The ids a comment sends for the users picked since the last sent comment (nickname → id, in
 * picking order): each picked user whose mention still stands in the text, once. A picked and
 * then shortened "@阿" does not count inside "@阿花"; mentions typed by hand carry no id.
 */
export function mentionIdsToSend(text: string, picked: ReadonlyMap<string, number>): number[] {
  const ids: number[] = [];
  for (const [nickname, id] of picked) {
    if (mentions(text, nickname) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Who can be mentioned: the post's author, then the commenters in their order, each once, never
 * the signed-in user and never an author without an account.
 */
export function mentionCandidates(
  post: Post | undefined,
  comments: readonly PostComment[],
  myId: number | null,
): PostAuthor[] {
  const out: PostAuthor[] = [];
  const seen = new Set<number>();
  const authors = [...(post ? [post.author] : []), ...comments.map((c) => c.author)];
  for (const author of authors) {
    if (author.id === null || author.id === myId || seen.has(author.id)) continue;
    seen.add(author.id);
    out.push(author);
  }
  return out;
}

export type ContentPart = { readonly text: string; readonly mention: boolean };

/**
 * A comment's text in plain and mention parts. Only a comment that carries mention ids has
 * mention parts, and then every at-sign followed by a word is one.
 */
export function commentParts(content: string, mentionIds: readonly number[]): ContentPart[] {
  if (mentionIds.length === 0) return [{ text: content, mention: false }];
  const parts: ContentPart[] = [];
  let last = 0;
  for (const match of content.matchAll(MENTION_PATTERN)) {
    const at = match.index;
    if (at > last) parts.push({ text: content.slice(last, at), mention: false });
    parts.push({ text: match[0], mention: true });
    last = at + match[0].length;
  }
  if (last < content.length) parts.push({ text: content.slice(last), mention: false });
  return parts;
}
