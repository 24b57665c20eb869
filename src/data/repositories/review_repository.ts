import type { ApiClient } from '@/core/api/api_client';
import { frozenRecord } from '@/data/models/frozen_record';
import { JsonReader, type JsonObject } from '@/data/models/json_read';
import { UserBrief } from '@/data/models/user';

import { rawItems, requiredRecords } from './answer_read';

/** The participants the signed-in user may still review, and whether the review period is open. */
export class PendingReviews extends frozenRecord<{ targets: readonly UserBrief[]; windowOpen: boolean }>() {
  static fromJson(json: unknown): PendingReviews {
    const r = JsonReader.of('PendingReviews', json);
    return new PendingReviews({
      targets: requiredRecords(r, 'items', UserBrief.fromJson),
      windowOpen: r.boolOr('window_open', false),
    });
  }
}

/** A review of one participant; `tags` are keys of the review-tag table. */
export type ReviewSubmission = {
  rateeId: number;
  stars: number;
  tags: readonly string[];
  /** Left out when empty. */
  text: string;
};

/** The mutual reviews after an activity. */
export class ReviewRepository {
  constructor(private readonly api: ApiClient) {}

  async pending(activityId: number, signal?: AbortSignal): Promise<PendingReviews> {
    return PendingReviews.fromJson(await this.api.get(`/activities/${activityId}/reviews/pending`, { signal }));
  }

  async submit(activityId: number, review: ReviewSubmission): Promise<void> {
    const body: Record<string, unknown> = { ratee_id: review.rateeId, stars: review.stars, tags: review.tags };
    if (review.text !== '') body.text = review.text;
    await this.api.post(`/activities/${activityId}/reviews`, { body });
  }

  /** The reviews as the service lists them; the reviews page reads their keys. */
  async activityReviews(activityId: number): Promise<readonly JsonObject[]> {
    return rawItems('ActivityReviews', await this.api.get(`/activities/${activityId}/reviews`));
  }
}
