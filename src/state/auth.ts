// Who is signed in, the one REST client and the stored token.
import { atom, type Atom } from 'jotai/vanilla';

import { ApiClient, ApiException, type ApiClientOptions } from '@/core/api/api_client';
import { ActivityReminders } from '@/core/notifications';
import { currentServiceBaseUrl } from '@/core/service_origin';
import { UpgradeService } from '@/core/upgrade';
import { cityNames, type Me } from '@/data/models';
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
import { UserRepository, type DeactivationResult } from '@/data/repositories/user_repository';

import { Notifier, notifierOf, notifierProvider, ownRef, provider } from './container';
import { platformTokenStore } from './platform_token_store';
import { cityFilterProvider, sharedPrefsProvider } from './settings';
import { authTokenKey, type TokenStore } from './token_store';

/** The REST base URL; tests point it at a test service. */
export const serviceBaseUrlProvider = provider(() => currentServiceBaseUrl());

/** The HTTP function of the client: the platform's unless a test gives a stand-in. */
export const httpFetchProvider = provider<ApiClientOptions['fetch']>(() => undefined);

/** Where the token is kept between runs; tests give an in-memory store. */
export const tokenStoreProvider = provider<TokenStore>(() => platformTokenStore());

/** The reminder operations the sign-in state and the enrolment feed use. */
export type ReminderService = Pick<ActivityReminders, 'syncEnrollReminders' | 'scheduleEnrollReminders' | 'cancelAll'>;

export const activityRemindersProvider = provider<ReminderService>(() => ActivityReminders.instance);

/** The one client; a 401 to a request carrying the token signs the user out. */
export const apiClientProvider = provider((get) => {
  const ref = ownRef(get);
  return new ApiClient({
    baseUrl: get(serviceBaseUrlProvider),
    fetch: get(httpFetchProvider),
    onUnauthorized: () => {
      // During restoreSession nobody is signed in yet; it handles the 401 itself.
      if (ref.get(authProvider)) notifierOf(ref, authProvider).logout();
    },
  });
});

// Each repository holds the one client; the client never changes, so each is built once.
export const userRepoProvider = provider((get) => new UserRepository(get(apiClientProvider)));
export const uploadRepoProvider = provider((get) => new UploadRepository(get(apiClientProvider)));
export const chatRepoProvider = provider((get) => new ChatRepository(get(apiClientProvider)));
export const activityRepoProvider = provider((get) => new ActivityRepository(get(apiClientProvider)));
export const appealRepoProvider = provider((get) => new AppealRepository(get(apiClientProvider)));
export const communityRepoProvider = provider((get) => new CommunityRepository(get(apiClientProvider)));
export const reportRepoProvider = provider((get) => new ReportRepository(get(apiClientProvider)));
export const reviewRepoProvider = provider((get) => new ReviewRepository(get(apiClientProvider)));
export const seriesRepoProvider = provider((get) => new SeriesRepository(get(apiClientProvider)));
export const notificationRepoProvider = provider((get) => new NotificationRepository(get(apiClientProvider)));

/** The installed build number for the update check (the bridge's, else the compiled one). */
export const currentBuildProvider = provider<() => Promise<number>>(() => () => UpgradeService.currentBuild());

export const appRepoProvider = provider((get) => new AppRepository(get(apiClientProvider), get(currentBuildProvider)));

export type LoginOutcome = {
  readonly deactivateAt: string | null;
  readonly deactivating: boolean;
  readonly isNewUser: boolean;
  readonly profileComplete: boolean;
};

export type ProfileChanges = {
  nickname?: string | null;
  cityCode?: string | null;
  gender?: string | null;
  zorvanTags?: readonly string[] | null;
  birthDate?: string | null;
};

const ignore = (work: Promise<unknown>): void => {
  work.catch(() => undefined);
};

/** The signed-in user (or null), the only owner of the access token. */
export class AuthNotifier extends Notifier<Me | null> {
  build(): Me | null {
    return null;
  }

  private get client(): ApiClient {
    return this.ref.get(apiClientProvider);
  }

  private get users(): UserRepository {
    return this.ref.get(userRepoProvider);
  }

  private get tokens(): TokenStore {
    return this.ref.get(tokenStoreProvider);
  }

  /** Signs in with the stored token; never raises. */
  async restoreSession(): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.takeStoredToken();
    } catch {
      return false;
    }
    if (!token) return false;
    const client = this.client;
    client.token = token;
    try {
      this.signedIn(await this.users.me());
      return true;
    } catch (e) {
      client.token = null;
      if (e instanceof ApiException && e.status === 401) {
        // The account this phone was signed in to is gone: its reminders must not outlive it.
        ignore(this.ref.get(activityRemindersProvider).cancelAll());
        try {
          await this.tokens.remove();
        } catch {
          // the next start meets the same refusal and tries the removal again
        }
      }
      return false;
    }
  }

  async login(phone: string, code: string): Promise<LoginOutcome> {
    const result = await this.users.login(phone, code);
    const client = this.client;
    client.token = result.token;
    try {
      await this.tokens.write(result.token);
      this.signedIn(await this.users.me());
    } catch (e) {
      // Showing a guest, the app must not go on sending the token; the stored one (if any)
      // is restored at the next start.
      if (client.token === result.token) client.token = null;
      throw e;
    }
    return {
      deactivateAt: result.deactivateAt,
      deactivating: result.deactivating,
      isNewUser: result.isNewUser,
      profileComplete: result.profileComplete,
    };
  }

  /** Signs out at once; the server sign-out and the storage clean-up are not waited for. */
  logout(): void {
    const client = this.client;
    // The request takes the token as it is built, before it is cleared below.
    if (client.token !== null) ignore(this.users.logout());
    client.token = null;
    ignore(this.tokens.remove());
    ignore(this.removePlainToken());
    this.ref.set(cityFilterProvider, '');
    this.state = null;
    // A shared phone must not remind the next person of this account's activities.
    ignore(this.ref.get(activityRemindersProvider).cancelAll());
  }

  async refreshMe(): Promise<void> {
    const client = this.client;
    const token = client.token;
    if (token === null) return;
    this.replaceMe(token, await this.users.me());
  }

  async patchProfile(avatarUrl: string | null, changes: ProfileChanges = {}): Promise<void> {
    const token = this.client.token;
    const me = await this.users.patchMe({
      avatarUrl,
      nickname: changes.nickname,
      cityCode: changes.cityCode,
      gender: changes.gender,
      costumeTags: changes.zorvanTags,
      birthDate: changes.birthDate,
    });
    this.replaceMe(token, me);
  }

  async verify(args: { faceToken?: string | null; idNumber: string; level: number; realName: string }): Promise<void> {
    await this.users.submitVerification(args);
    await this.refreshMe();
  }

  /** Signs out only after the service accepted. */
  async requestDeactivation(): Promise<DeactivationResult> {
    const result = await this.users.requestDeactivation();
    this.logout();
    return result;
  }

  async cancelDeactivation(): Promise<void> {
    await this.users.cancelDeactivation();
    await this.refreshMe();
  }

  private signedIn(me: Me): void {
    this.state = me;
    if (me.cityCode && cityNames.has(me.cityCode)) this.ref.set(cityFilterProvider, me.cityCode);
  }

  // An answer that arrives after a sign-out (or a switch of user) must not sign anyone back in.
  private replaceMe(tokenAtStart: string | null, me: Me): void {
    if (this.client.token === null || this.client.token !== tokenAtStart) return;
    this.state = me;
  }

  /**
   * The stored token. An earlier version kept it in the plain key-value store: a token found
   * there moves to protected storage (unless that holds one already) and leaves clear storage.
   */
  private async takeStoredToken(): Promise<string | null> {
    const secure = await this.tokens.read();
    // Where the token is itself the plain entry, removing that entry would sign the user out
    // at the next start.
    if (this.tokens.inPlainStore) return secure;
    const plain = this.ref.get(sharedPrefsProvider).getString(authTokenKey);
    if (plain === null) return secure;
    if (!secure && plain) await this.tokens.write(plain);
    await this.ref.get(sharedPrefsProvider).remove(authTokenKey);
    return secure || plain;
  }

  private async removePlainToken(): Promise<void> {
    if (this.tokens.inPlainStore) return;
    const prefs = this.ref.get(sharedPrefsProvider);
    if (prefs.getString(authTokenKey) !== null) await prefs.remove(authTokenKey);
  }
}

export const authProvider = notifierProvider(() => new AuthNotifier());

/** The signed-in user's id; its watchers hear only of a change of the id itself. */
export const authIdentityProvider: Atom<number | null> = atom((get) => get(authProvider)?.id ?? null);
