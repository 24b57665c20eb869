/*
 * Tests the settings kept in the key-value store and the plaza filters kept in memory. The
 * settings cases open a KeyValueStore over a memory backend, hand it to a fresh jotai store and
 * then read or write through the atoms; to prove that something was stored they open the same
 * backend again. The filter cases need only a bare store.
 */
import { AppSkin } from '@/core/theme';
import { ActivityType } from '@/data/models';

import { createStore } from 'jotai/vanilla';

import { KeyValueStore, memoryBackend, type KeyValueBackend, type StoredValue } from '../key_value_store';
import { PlazaDateFilter } from './plaza_date_filter';
import { acceptPrivacyConsent, appSkinProvider, privacyConsentProvider, provideSharedPrefs, themeModeProvider } from './settings';
import { cityFilterProvider, plazaActiveFilterCountProvider, plazaDateFilterProvider, plazaKeywordProvider, plazaSortProvider, plazaStatusProvider, resetPlazaFilters, typeFilterProvider } from './filters';
import { flush } from '@/state/test_kit';

/**
 * Builds a jotai store with its prefs in place. The stored values count only when no backend is
 * given; a given backend brings its own content.
 */
async function containerWith(stored: Record<string, StoredValue>, backend?: KeyValueBackend) {
  const prefs = await KeyValueStore.open(backend ?? memoryBackend(stored));
  const store = createStore();
  provideSharedPrefs(store, prefs);
  return { store, prefs };
}

describe('persisted settings', () => {
  it('fails clearly without the start-up override', () => {
    // The prefs have no usable default, so reading a setting before provideSharedPrefs throws
    // rather than falling back to "system".
    expect(() => createStore().get(themeModeProvider)).toThrow('main() 必须 override sharedPrefsProvider');
  });

  // Stored text must match exactly: "Dark" and "Zi_Tan" fall back to the defaults, as do values of
  // the wrong type. Consent needs the boolean true, so the text "yes" does not count.
  it.each([
    [{}, 'system', AppSkin.daiLan, false],
    [{ zorvan_theme_mode: 'dark', zorvan_app_skin: 'zi_tan', zorvan_privacy_consent_v1: true }, 'dark', AppSkin.ziTan, true],
    [{ zorvan_theme_mode: 'light' }, 'light', AppSkin.daiLan, false],
    [{ zorvan_theme_mode: 'Dark', zorvan_app_skin: 'Zi_Tan', zorvan_privacy_consent_v1: 'yes' }, 'system', AppSkin.daiLan, false],
    [{ zorvan_theme_mode: true, zorvan_app_skin: 3 }, 'system', AppSkin.daiLan, false],
  ])('stored %p reads as %p, %s, consent %p', async (stored, mode, skin, consent) => {
    const { store } = await containerWith(stored);
    expect(store.get(themeModeProvider)).toBe(mode);
    expect(store.get(appSkinProvider)).toBe(skin);
    expect(store.get(privacyConsentProvider)).toBe(consent);
  });

  it('stores the theme and skin choices in their stored forms', async () => {
    const backend = memoryBackend();
    const { store } = await containerWith({}, backend);
    store.set(themeModeProvider, 'dark');
    store.set(appSkinProvider, AppSkin.zhuQing);
    expect(store.get(themeModeProvider)).toBe('dark');
    // The writes behind the two sets are not awaited, so they get time to finish before the
    // backend is opened again.
    await flush();
    const reopened = await KeyValueStore.open(backend);
    expect(reopened.getString('zorvan_theme_mode')).toBe('dark');
    expect(reopened.getString('zorvan_app_skin')).toBe('zhu_qing');
  });

  it('keeps a theme choice for the run when storing it fails, and raises a failed consent write', async () => {
    // Only writing fails; the other operations come from the memory backend, so the store still
    // opens.
    const failing: KeyValueBackend = { ...memoryBackend(), setItem: () => Promise.reject(new Error('disk full')) };
    const { store } = await containerWith({}, failing);
    store.set(themeModeProvider, 'light');
    // Lets the failed write settle first, so the next check shows that the choice is not rolled
    // back.
    await flush();
    expect(store.get(themeModeProvider)).toBe('light');
    // Unlike the theme, consent passes the storage error to its caller and stays false.
    await expect(acceptPrivacyConsent(store)).rejects.toThrow('disk full');
    expect(store.get(privacyConsentProvider)).toBe(false);
  });

  it('accepts the consent once it is stored', async () => {
    const backend = memoryBackend();
    const { store } = await containerWith({}, backend);
    await acceptPrivacyConsent(store);
    expect(store.get(privacyConsentProvider)).toBe(true);
    // A second store over the same backend reads what was stored, not what the first atom holds.
    expect((await KeyValueStore.open(backend)).getBool('zorvan_privacy_consent_v1')).toBe(true);
  });
});

describe('plaza filters', () => {
  // Only the outer blanks go; "a b" keeps the one inside.
  it.each([
    ['  汉服 ', '汉服'],
    ['   ', ''],
    ['a b', 'a b'],
  ])('keyword %p is kept as %p', (typed, kept) => {
    const store = createStore();
    store.set(plazaKeywordProvider, typed);
    expect(store.get(plazaKeywordProvider)).toBe(kept);
  });

  it('counts status, date and type only, and reset clears just those', () => {
    const store = createStore();
    expect(store.get(plazaActiveFilterCountProvider)).toBe(0);
    store.set(cityFilterProvider, '330100');
    store.set(plazaKeywordProvider, '灯会');
    store.set(plazaSortProvider, 'start_soon');
    // City, keyword and sort are all changed by now, yet none of them adds to the count.
    expect(store.get(plazaActiveFilterCountProvider)).toBe(0);
    store.set(plazaStatusProvider, 'all');
    store.set(plazaDateFilterProvider, new PlazaDateFilter('today'));
    // Status and date give 1 each; the type set next brings the sum to 3.
    expect(store.get(plazaActiveFilterCountProvider)).toBe(2);
    store.set(typeFilterProvider, ActivityType.photo);
    expect(store.get(plazaActiveFilterCountProvider)).toBe(3);

    resetPlazaFilters(store);
    expect(store.get(plazaActiveFilterCountProvider)).toBe(0);
    expect(store.get(plazaDateFilterProvider).kind).toBe('none');
    // The reset must leave these three as the user set them, although the plaza feed asks with
    // them too.
    expect([store.get(cityFilterProvider), store.get(plazaKeywordProvider), store.get(plazaSortProvider)]).toEqual([
      '330100',
      '灯会',
      'start_soon',
    ]);
  });
});
