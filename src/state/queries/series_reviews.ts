// Series and reviews: a series with its activities, the series one follows, the reviews still to
// write for an activity, and the writes. A series follow reloads nothing: the page keeps its own copy.
import { mutationOptions } from '@tanstack/react-query';

import type { SeriesBrief } from '@/data/models';
import type { Activity } from '@/data/models/activity';
import type { ReviewSubmission } from '@/data/repositories/review_repository';

import { pagedQueryOptions } from '../paged';
import { outsideDataRevision } from '../query_client';
import type { Repositories } from '../repositories';
import { ownRecord, serverRecord } from './query_kinds';

export const seriesDetailProvider = (repos: Repositories, id: number) =>
  serverRecord('seriesDetail', id, (signal) => repos.seriesRepo.detail(id, signal));

export const seriesActivitiesProvider = (repos: Repositories, seriesId: number) =>
  pagedQueryOptions<Activity>({
    queryKey: ['seriesActivities', seriesId],
    fetchPage: (page, signal) => repos.seriesRepo.activities(seriesId, page, signal),
  });

export const myFollowedSeriesProvider = (repos: Repositories, me: number | null) =>
  ownRecord<readonly SeriesBrief[]>('myFollowedSeries', me, [], (signal) => repos.seriesRepo.myFollowed(signal));

export const pendingReviewsProvider = (repos: Repositories, activityId: number) =>
  serverRecord('pendingReviews', activityId, (signal) => repos.reviewRepo.pending(activityId, signal));

// ---------------------------------------------------------------------------------------------
// Writes

/** Follows (true) or unfollows (false) a series; answers the follower count and the flag. */
export const followSeriesMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['series', 'follow'],
    mutationFn: ({ seriesId, follow }: { readonly seriesId: number; readonly follow: boolean }) =>
      follow ? repos.userRepo.follow('series', seriesId) : repos.userRepo.unfollow('series', seriesId),
    meta: outsideDataRevision,
  });

export const submitReviewMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['reviews', 'submit'],
    mutationFn: ({ activityId, review }: { readonly activityId: number; readonly review: ReviewSubmission }) =>
      repos.reviewRepo.submit(activityId, review),
  });
