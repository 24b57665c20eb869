// User choices: the key-value store, the persisted settings and the in-memory filters.
import { atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';

import { AppSkin } from '@/core/theme';
import type { ActivityType, PostTopic } from '@/data/models';

import { Notifier, notifierProvider, provider, type Ref } from './container';
import type { KeyValueStore } from './key_value_store';
import { PlazaDateFilter } from './plaza_date_filter';

/** The store opened at start; start-up overrides it (`override(appStore, sharedPrefsProvider, opened)`). */
export const sharedPrefsProvider = provider<KeyValueStore>(() => {
  throw new Error('main() 必须 override sharedPrefsProvider');
});

export const themeModeKey = 'zorvan_theme_mode';
export const appSkinKey = 'zorvan_app_skin';
export const privacyConsentKey = 'zorvan_privacy_consent_v1';

export type ThemeMode = 'system' | 'light' | 'dark';

function ignoreFailure(write: Promise<void>): void {
  // The choice stays in effect for this run even when storing it failed.
  write.catch(() => undefined);
}

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  build(get: Getter): ThemeMode {
    const stored = get(sharedPrefsProvider).getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  set(mode: ThemeMode): void {
    this.state = mode;
    ignoreFailure(this.ref.get(sharedPrefsProvider).setString(themeModeKey, mode));
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeNotifier());

export class AppSkinNotifier extends Notifier<AppSkin> {
  build(get: Getter): AppSkin {
    return AppSkin.fromWire(get(sharedPrefsProvider).getString(appSkinKey));
  }

  set(skin: AppSkin): void {
    this.state = skin;
    ignoreFailure(this.ref.get(sharedPrefsProvider).setString(appSkinKey, skin.wire));
  }
}

export const appSkinProvider = notifierProvider(() => new AppSkinNotifier());

export class PrivacyConsentNotifier extends Notifier<boolean> {
  build(get: Getter): boolean {
    return get(sharedPrefsProvider).getBool(privacyConsentKey) ?? false;
  }

  /** Stores the consent first: a failed write is raised and the consent stays false. */
  async accept(): Promise<void> {
    await this.ref.get(sharedPrefsProvider).setBool(privacyConsentKey, true);
    this.state = true;
  }
}

export const privacyConsentProvider = notifierProvider(() => new PrivacyConsentNotifier());

// Filters live for the run only; screens set them directly (`set(cityFilterProvider, code)`).

/** City code of the plaza; "" for all cities. */
export const cityFilterProvider: PrimitiveAtom<string> = atom('');
/** Activity type of the plaza; null for all types. */
export const typeFilterProvider: PrimitiveAtom<ActivityType | null> = atom<ActivityType | null>(null);
/** "recruiting" or "all". */
export const plazaStatusProvider: PrimitiveAtom<string> = atom('recruiting');
/** "latest" or "start_soon". */
export const plazaSortProvider: PrimitiveAtom<string> = atom('latest');
export const plazaDateFilterProvider: PrimitiveAtom<PlazaDateFilter> = atom(PlazaDateFilter.none);
/** Order of the community feed: "latest" or "last_reply". */
export const communityTabProvider: PrimitiveAtom<string> = atom('latest');
export const postTopicFilterProvider: PrimitiveAtom<PostTopic | null> = atom<PostTopic | null>(null);

const plazaKeyword = atom('');
/** The plaza's search keyword, kept trimmed whatever is written. */
export const plazaKeywordProvider = atom(
  (get) => get(plazaKeyword),
  (_get, set, text: string) => set(plazaKeyword, text.trim()),
);

/** How many of status, date and type differ from their initial value. */
export const plazaActiveFilterCountProvider = atom(
  (get) =>
    (get(plazaStatusProvider) !== 'recruiting' ? 1 : 0) +
    (get(plazaDateFilterProvider).kind !== 'none' ? 1 : 0) +
    (get(typeFilterProvider) !== null ? 1 : 0),
);

/** Resets status, date and type; city, keyword and sort stay. */
export function resetPlazaFilters(ref: Ref): void {
  ref.set(plazaStatusProvider, 'recruiting');
  ref.set(plazaDateFilterProvider, PlazaDateFilter.none);
  ref.set(typeFilterProvider, null);
}
