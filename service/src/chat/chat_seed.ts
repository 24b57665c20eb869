// The seed's chat: the organiser's ongoing outing, with a meetup, a broadcast and arrival signals.
import type { Store } from '../store';
import { chatOf, type ChatMessageRow } from './chat_state';

const minute = 60 * 1000;

/** The activity whose chat the seed fills: the seed organiser's first activity under way. */
export function seededChatActivityId(store: Store, now: Date, organizerId = 1): number | null {
  // Sorted by id, so the choice does not depend on the order of the map. With no match the list is
  // empty and the result is null.
  const ids = [...store.activities.values()]
    .filter((a) => a.organizerId === organizerId && store.statusOf(a, now) === 'ongoing')
    .map((a) => a.id)
    .sort((x, y) => x - y);
  return ids[0] ?? null;
}

const backlogLines = ['收到', '我带了备用发簪，谁需要可以找我', '今天风大，注意发型', '到地铁口了', '好的，一会儿见', '拍照的同袍请在这里集合'];

/**
 * Fills the chat; `messages` (the seeded ones included) puts an older backlog of plain texts
 * before them, for benchmarks of a long chat.
 */
export function seedChat(store: Store, now: Date, messages?: number): void {
  const chat = chatOf(store);
  const activityId = seededChatActivityId(store, now);
  if (activityId === null) return;
  const activity = store.activity(activityId)!;
  const members = store.approvedMembers(activityId).map((e) => e.userId);
  const [first, second] = members;
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * minute);
  const org = activity.organizerId;
  chat.room(activityId).memberChatEnabled = true;
  const rows: Omit<ChatMessageRow, 'id'>[] = [];
  const add = (row: Omit<ChatMessageRow, 'id' | 'activityId'>) => rows.push({ activityId, ...row });
  add({ senderId: null, contentType: 'system', content: '协调板已开启，开始前 2 小时起成员可发送到场信号', createdAt: at(180) });
  add({
    senderId: org,
    contentType: 'meetup',
    content: JSON.stringify({ time_text: '今天 提前 15 分钟', place: activity.meetingPoint, note: '穿明制，带伞' }),
    createdAt: at(150),
  });
  add({ senderId: org, contentType: 'text', content: '大家到了在集合点见，找举团扇的我就好～', createdAt: at(120) });
  if (first !== undefined) {
    add({ senderId: first, contentType: 'signal', content: JSON.stringify({ kind: 'departed' }), createdAt: at(95) });
  }
  if (second !== undefined) {
    add({ senderId: second, contentType: 'signal', content: JSON.stringify({ kind: 'late', minutes: 10 }), createdAt: at(80) });
  }
  if (first !== undefined) {
    add({ senderId: first, contentType: 'signal', content: JSON.stringify({ kind: 'arrived' }), createdAt: at(65) });
    add({ senderId: first, contentType: 'text', content: '我到啦，在集合点旁边的树下', createdAt: at(64) });
  }
  // Ids grow with time: the backlog, a minute apart and numbered, goes in first.
  const backlog = Math.max(0, (messages ?? 0) - rows.length);
  const senders = [org, ...members];
  for (let i = 0; i < backlog; i += 1) {
    chat.add({
      activityId,
      senderId: senders[i % senders.length],
      contentType: 'text',
      content: `${backlogLines[i % backlogLines.length]}（${i + 1}）`,
      createdAt: at(181 + backlog - i),
    });
  }
  for (const row of rows) chat.add(row);
}
