// Activities: the plaza feed, one's own lists, the detail and the enrolments, and every write
// to them. Each write's success reloads what could show it (see ../query_client).
//
//   useQuery(activityDetailProvider(repos, id))
//   usePagedFeed(myPublishedProvider(repos, me))
//   const enroll = useMutation(enrollMutation(repos)); enroll.mutate({ id, intro })
import { mutationOptions } from '@tanstack/react-query';

import type { Activity, MyEnrollmentItem } from '@/data/models/activity';
import type { JsonMap } from '@/core/api/api_client';
import type { NewActivity } from '@/data/repositories/activity_repository';

import { plazaFiltersProvider, type PlazaFilters } from '../atoms/filters';
import { pagedQueryOptions, prefetchPagedFeed } from '../paged';
import type { Repositories } from '../repositories';
import type { AppScope } from '../scope';
import { ownFeed, serverRecord } from './query_kinds';

/** The plaza: the activities the filters ask for. A change of any filter starts a new list. */
export function activityFeedProvider(repos: Repositories, filters: PlazaFilters) {
  return pagedQueryOptions<Activity>({
    queryKey: [
      'activityFeed',
      {
        cityCode: filters.cityCode,
        type: filters.type?.wire ?? null,
        status: filters.status,
        keyword: filters.keyword,
        date: filters.date.kind,
        sort: filters.sort,
      },
    ],
    // The date range is resolved at the moment of each fetch.
    fetchPage: (page, signal) => {
      const range = filters.date.resolve();
      return repos.activityRepo.list(
        {
          cityCode: filters.cityCode,
          dateFrom: range?.start ?? null,
          dateTo: range?.end ?? null,
          keyword: filters.keyword,
          page,
          sort: filters.sort,
          status: filters.status,
          type: filters.type,
        },
        signal,
      );
    },
    keepPrevious: true,
  });
}

/**
 * Asks for the plaza's first page under the filters set now (the signed-in user's city among
 * them), so it is on its way before the plaza is drawn; the plaza takes it by the same key.
 */
export function prefetchPlazaFeed(scope: AppScope): void {
  prefetchPagedFeed(scope.queryClient, activityFeedProvider(scope.repos, scope.store.get(plazaFiltersProvider)), 15_000);
}

export const myPublishedProvider = (repos: Repositories, me: number | null) =>
  ownFeed<Activity>('myPublished', me, (page, signal) => repos.activityRepo.myActivities(page, 'organized', signal));

/** The activities the user marked; its first page also brings their reminders back (see ../reminder_sync). */
export const myInterestedProvider = (repos: Repositories, me: number | null) =>
  ownFeed<Activity>('myInterested', me, (page, signal) => repos.activityRepo.myActivities(page, 'interested', signal));

/** The enrolments; its first page also brings the reminders in line (see ../reminder_sync). */
export const myEnrolledProvider = (repos: Repositories, me: number | null) =>
  ownFeed<MyEnrollmentItem>('myEnrolled', me, (page, signal) => repos.activityRepo.myEnrollments(page, signal));

export const activityDetailProvider = (repos: Repositories, id: number) =>
  serverRecord('activityDetail', id, (signal) => repos.activityRepo.detail(id, signal));

export const enrollmentListProvider = (repos: Repositories, activityId: number) =>
  serverRecord('enrollmentList', activityId, (signal) => repos.activityRepo.enrollments(activityId, signal));

// ---------------------------------------------------------------------------------------------
// Writes

/** Enrols with the introduction (possibly empty). */
export const enrollMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'enroll'],
    mutationFn: ({ id, intro }: { readonly id: number; readonly intro: string }) => repos.activityRepo.enroll(id, intro),
  });

/** Withdraws an enrolment, or leaves an activity one was approved for. */
export const withdrawMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['activity', 'withdraw'], mutationFn: (id: number) => repos.activityRepo.withdraw(id) });

/** Marks (true) or unmarks (false) the interest. */
export const interestMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'interest'],
    mutationFn: ({ id, interested }: { readonly id: number; readonly interested: boolean }) =>
      interested ? repos.activityRepo.markInterest(id) : repos.activityRepo.unmarkInterest(id),
  });

export const confirmMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['activity', 'confirm'], mutationFn: (id: number) => repos.activityRepo.confirm(id) });

export const finishMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['activity', 'finish'], mutationFn: (id: number) => repos.activityRepo.finish(id) });

export const cancelMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'cancel'],
    mutationFn: ({ id, reason }: { readonly id: number; readonly reason: string }) => repos.activityRepo.cancel(id, reason),
  });

export const approveMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'approve'],
    mutationFn: (enrollmentId: number) => repos.activityRepo.approve(enrollmentId),
  });

export const rejectMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'reject'],
    mutationFn: (r: { readonly enrollmentId: number; readonly note: string; readonly reasonType: string }) =>
      repos.activityRepo.reject(r.enrollmentId, r.note, r.reasonType),
  });

export const removeMemberMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'removeMember'],
    mutationFn: ({ enrollmentId, reason }: { readonly enrollmentId: number; readonly reason: string }) =>
      repos.activityRepo.removeMember(enrollmentId, reason),
  });

/** Publishes a new activity or saves it as a draft; answers the created activity. */
export const createActivityMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['activity', 'create'], mutationFn: (activity: NewActivity) => repos.activityRepo.create(activity) });

/** Saves the changes of an activity (a draft is then published with `publishDraftMutation`). */
export const updateActivityMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['activity', 'update'],
    mutationFn: ({ id, body }: { readonly id: number; readonly body: JsonMap }) => repos.activityRepo.patchActivity(id, body),
  });

export const publishDraftMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['activity', 'publishDraft'], mutationFn: (id: number) => repos.activityRepo.publishDraft(id) });

export const deleteDraftMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['activity', 'deleteDraft'], mutationFn: (id: number) => repos.activityRepo.deleteDraft(id) });
