/*
 * Reads series data through the shared ApiClient and turns replies into model records. Methods
 * keep no state between calls and pass the caller's abort signal to the request.
 */
import type { ApiClient } from '@/core/api/api_client';
import { Activity } from '@/data/models/activity';
import { Page } from '@/data/models/page';
import { SeriesBrief, SeriesDetail } from '@/data/models/series';

import { itemsOf, pageQuery } from './answer_read';

/** Series, their activities and the series the user follows. */
export class SeriesRepository {
  constructor(private readonly api: ApiClient) {}

  async detail(id: number, signal?: AbortSignal): Promise<SeriesDetail> {
    return SeriesDetail.fromJson(await this.api.get(`/series/${id}`, { signal }));
  }

  async activities(id: number, page: number, signal?: AbortSignal): Promise<Page<Activity>> {
    const answer = await this.api.get(`/series/${id}/activities`, { query: pageQuery(page), signal });
    return Page.fromJson(answer, Activity.fromJson);
  }

  /** Only the first page of at most 50 is read. */
  async myFollowed(signal?: AbortSignal): Promise<readonly SeriesBrief[]> {
    const answer = await this.api.get('/users/me/series-follows', { query: { page: '1', page_size: '50' }, signal });
    // Returns the bare items and drops the reply's total: a user following 60 series gets 50, with
    // nothing to show that ten are missing.
    return itemsOf('FollowedSeries', answer, SeriesBrief.fromJson);
  }
}
