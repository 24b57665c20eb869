// The seed's chat: the organiser's ongoing outing, with a meetup, a broadcast and arrival signals.
import type { Store } from '../store';
import { chatOf } from './chat_state';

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

export function seedChat(store: Store, now: Date): void {
  const chat = chatOf(store);
  const activityId = seededChatActivityId(store, now);
  if (activityId === null) return;
  const activity = store.activity(activityId)!;
  const members = store.approvedMembers(activityId).map((e) => e.userId);
  // Either may be undefined when fewer than two members are approved; their messages are then
  // skipped.
  const [first, second] = members;
  // Times count back from now: at 15:00, at(95) gives 13:25.
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * minute);
  const org = activity.organizerId;
  // Matches the member's text further down, which checkWrite would refuse with the switch off. The
  // seed itself calls chat.add directly, without that check.
  chat.room(activityId).memberChatEnabled = true;
  chat.add({ activityId, senderId: null, contentType: 'system', content: '协调板已开启，开始前 2 小时起成员可发送到场信号', createdAt: at(180) });
  chat.add({
    activityId,
    senderId: org,
    contentType: 'meetup',
    content: JSON.stringify({ time_text: '今天 提前 15 分钟', place: activity.meetingPoint, note: '穿明制，带伞' }),
    createdAt: at(150),
  });
  chat.add({ activityId, senderId: org, contentType: 'text', content: '大家到了在集合点见，找举团扇的我就好～', createdAt: at(120) });
  if (first !== undefined) {
    chat.add({ activityId, senderId: first, contentType: 'signal', content: JSON.stringify({ kind: 'departed' }), createdAt: at(95) });
  }
  if (second !== undefined) {
    chat.add({ activityId, senderId: second, contentType: 'signal', content: JSON.stringify({ kind: 'late', minutes: 10 }), createdAt: at(80) });
  }
  // Kept apart from the first member's departure because messages are added oldest first: 95
  // minutes ago, the second member's 80, then 65 and 64. Merging the two blocks would put the
  // order of adding at odds with createdAt.
  if (first !== undefined) {
    chat.add({ activityId, senderId: first, contentType: 'signal', content: JSON.stringify({ kind: 'arrived' }), createdAt: at(65) });
    chat.add({ activityId, senderId: first, contentType: 'text', content: '我到啦，在集合点旁边的树下', createdAt: at(64) });
  }
}
