// When a mutual review stops being blind: the rule the reviews list and the public profile share.
import type { ActivityRow, ReviewRow, Store } from './store';

export const reviewWindowDays = 7;

const day = 24 * 3600 * 1000;

export function reviewWindowOpen(store: Store, a: ActivityRow, now: Date): boolean {
  return store.statusOf(a, now) === 'ended' && now.getTime() < a.endsAt.getTime() + reviewWindowDays * day;
}

export function reviewsOn(store: Store, activityId: number): ReviewRow[] {
  return [...store.reviews.values()].filter((r) => r.activityId === activityId);
}

/** A review becomes visible once the other side has rated back, or when the window has closed. */
export function reviewRevealed(store: Store, r: ReviewRow, now: Date): boolean {
  const a = store.activity(r.activityId);
  if (!a) return false;
  if (store.statusOf(a, now) === 'ended' && !reviewWindowOpen(store, a, now)) return true;
  return reviewsOn(store, a.id).some((x) => x.raterId === r.rateeId && x.rateeId === r.raterId);
}

/** What others may already see of the reviews a user received. */
export function revealedReviewsOf(store: Store, userId: number, now: Date): ReviewRow[] {
  return store.reviewsOf(userId).filter((r) => reviewRevealed(store, r, now));
}
