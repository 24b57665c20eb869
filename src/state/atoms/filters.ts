// The filters of the plaza and the community feed: jotai atoms that live for the run only.
// Screens set them directly (`store.set(cityFilterProvider, code)`).
import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import type { ActivityType, PostTopic } from '@/data/models';

import type { Store } from '../scope';
import { PlazaDateFilter } from './plaza_date_filter';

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
