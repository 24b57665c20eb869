// User choices: the key-value store, the persisted settings and the in-memory filters, as jotai
// atoms. A choice is written with `store.set(atom, value)` (`useSetAtom` / `useAtom` in a
// component); an operation that waits for storage is a plain function.
import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';

import { AppSkin } from '@/core/theme/app_skins';
import type { ActivityType, PostTopic } from '@/data/models';

import type { KeyValueStore } from './key_value_store';
import { PlazaDateFilter } from './plaza_date_filter';
import type { Store } from './scope';

const openedPrefs = atom<KeyValueStore | null>(null);

/** The store opened at start; start-up hands it over with `provideSharedPrefs`. */
export const sharedPrefsProvider = atom((get): KeyValueStore => {
  const prefs = get(openedPrefs);
  if (!prefs) throw new Error('main() 必须 override sharedPrefsProvider');
  return prefs;
});

/** Hands the opened key-value store to a jotai store (start-up, test set-up). */
export function provideSharedPrefs(store: Store, prefs: KeyValueStore): void {
  store.set(openedPrefs, prefs);
}

export const themeModeKey = 'zorvan_theme_mode';
export const appSkinKey = 'zorvan_app_skin';
export const privacyConsentKey = 'zorvan_privacy_consent_v1';

export type ThemeMode = 'system' | 'light' | 'dark';

function ignoreFailure(write: Promise<void>): void {
  // The choice stays in effect for this run even when storing it failed.
  write.catch(() => undefined);
}

/**
 * A setting read from the store when first used; writing it makes the value current at once and
 * stores it without waiting.
 */
function storedChoice<T>(read: (prefs: KeyValueStore) => T, write: (prefs: KeyValueStore, value: T) => Promise<void>) {
  const chosen = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => get(chosen)?.value ?? read(get(sharedPrefsProvider)),
    (get, set, value: T) => {
      set(chosen, { value });
      ignoreFailure(write(get(sharedPrefsProvider), value));
    },
  );
}

export const themeModeProvider: WritableAtom<ThemeMode, [ThemeMode], void> = storedChoice<ThemeMode>(
  (prefs) => {
    const stored = prefs.getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  },
  (prefs, mode) => prefs.setString(themeModeKey, mode),
);

export const appSkinProvider: WritableAtom<AppSkin, [AppSkin], void> = storedChoice<AppSkin>(
  (prefs) => AppSkin.fromWire(prefs.getString(appSkinKey)),
  (prefs, skin) => prefs.setString(appSkinKey, skin.wire),
);

const consentGiven = atom(false);

export const privacyConsentProvider = atom(
  (get) => get(consentGiven) || (get(sharedPrefsProvider).getBool(privacyConsentKey) ?? false),
);

/** Stores the consent first: a failed write is raised and the consent stays false. */
export async function acceptPrivacyConsent(store: Store): Promise<void> {
  await store.get(sharedPrefsProvider).setBool(privacyConsentKey, true);
  store.set(consentGiven, true);
}

// Filters live for the run only; screens set them directly (`store.set(cityFilterProvider, code)`).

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

/** Everything the plaza feed asks with; one object while none of them changes. */
export type PlazaFilters = {
  readonly cityCode: string;
  readonly type: ActivityType | null;
  readonly status: string;
  readonly keyword: string;
  readonly date: PlazaDateFilter;
  readonly sort: string;
};

export const plazaFiltersProvider = atom(
  (get): PlazaFilters => ({
    cityCode: get(cityFilterProvider),
    type: get(typeFilterProvider),
    status: get(plazaStatusProvider),
    keyword: get(plazaKeywordProvider),
    date: get(plazaDateFilterProvider),
    sort: get(plazaSortProvider),
  }),
);

/** What the community feed asks with. */
export type PostFilters = { readonly tab: string; readonly topic: PostTopic | null };

export const postFiltersProvider = atom(
  (get): PostFilters => ({ tab: get(communityTabProvider), topic: get(postTopicFilterProvider) }),
);

/** How many of status, date and type differ from their initial value. */
export const plazaActiveFilterCountProvider = atom(
  (get) =>
    (get(plazaStatusProvider) !== 'recruiting' ? 1 : 0) +
    (get(plazaDateFilterProvider).kind !== 'none' ? 1 : 0) +
    (get(typeFilterProvider) !== null ? 1 : 0),
);

/** Resets status, date and type; city, keyword and sort stay. */
export function resetPlazaFilters(store: Store): void {
  store.set(plazaStatusProvider, 'recruiting');
  store.set(plazaDateFilterProvider, PlazaDateFilter.none);
  store.set(typeFilterProvider, null);
}
