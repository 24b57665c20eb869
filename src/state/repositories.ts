// The repositories every screen reaches through the app scope (`useRepos()` in a component,
// `scope.repos` elsewhere). Each holds the one client, which never changes, so each is built once.
import type { ApiClient } from '@/core/api/api_client';
import { ActivityRepository } from '@/data/repositories/activity_repository';
import { AppRepository } from '@/data/repositories/app_repository';
import { AppealRepository } from '@/data/repositories/appeal_repository';
import { ChatRepository } from '@/data/repositories/chat_repository';
import { CommunityRepository } from '@/data/repositories/community_repository';
import { NotificationRepository } from '@/data/repositories/notification_repository';
import { ReportRepository } from '@/data/repositories/report_repository';
import { ReviewRepository } from '@/data/repositories/review_repository';
import { SeriesRepository } from '@/data/repositories/series_repository';
import { UploadRepository } from '@/data/repositories/upload_repository';
import { UserRepository } from '@/data/repositories/user_repository';

/**
 * Each field is typed by its concrete class and readonly. A new repository needs a field here and
 * a matching construction in `createRepositories`, whose return type makes the compiler reject the
 * literal while one is missing. `reposOf` hands out this same object, so a query's load and a
 * component work on the same instances.
 */
export type Repositories = {
  readonly userRepo: UserRepository;
  readonly uploadRepo: UploadRepository;
  readonly chatRepo: ChatRepository;
  readonly activityRepo: ActivityRepository;
  readonly appealRepo: AppealRepository;
  readonly communityRepo: CommunityRepository;
  readonly reportRepo: ReportRepository;
  readonly reviewRepo: ReviewRepository;
  readonly seriesRepo: SeriesRepository;
  readonly appRepo: AppRepository;
  readonly notificationRepo: NotificationRepository;
};

/** The repositories over `client`; `currentBuild` answers the installed build for the update check. */
export function createRepositories(client: ApiClient, currentBuild: () => Promise<number>): Repositories {
  // Every repository gets the same client object, so the signed-in user's token on that client
  // applies to all of them at once. None takes another as an argument, so the order here is free.
  // `currentBuild` is passed on as a function and not called, which keeps this function
  // synchronous: building the scope never waits for the build number.
  return {
    userRepo: new UserRepository(client),
    uploadRepo: new UploadRepository(client),
    chatRepo: new ChatRepository(client),
    activityRepo: new ActivityRepository(client),
    appealRepo: new AppealRepository(client),
    communityRepo: new CommunityRepository(client),
    reportRepo: new ReportRepository(client),
    reviewRepo: new ReviewRepository(client),
    seriesRepo: new SeriesRepository(client),
    appRepo: new AppRepository(client, currentBuild),
    notificationRepo: new NotificationRepository(client),
  };
}
