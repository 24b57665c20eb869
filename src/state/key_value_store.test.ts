/*
 * Checks that `KeyValueStore` answers reads at once from memory while its writes go on to a
 * backend. Reopening a store on the same backend shows what was really written, and a backend that
 * rejects shows what memory holds after a failure.
 */
import { KeyValueStore, memoryBackend, type KeyValueBackend } from './key_value_store';

describe('KeyValueStore', () => {
  it('answers what was stored before it opened, by type, without waiting', async () => {
    const backend = memoryBackend({ zorvan_theme_mode: 'dark', activity_reminder_enabled: false });
    // Put into `raw` directly, as text that does not parse as JSON; `getString` must still return
    // it unchanged.
    backend.raw.set('legacy_plain', 'not json');
    const store = await KeyValueStore.open(backend);
    expect(store.getString('zorvan_theme_mode')).toBe('dark');
    expect(store.getBool('activity_reminder_enabled')).toBe(false);
    expect(store.getString('legacy_plain')).toBe('not json');
    // the wrong kind reads as nothing
    expect(store.getBool('zorvan_theme_mode')).toBeNull();
    expect(store.getString('activity_reminder_enabled')).toBeNull();
    expect(store.getString('missing')).toBeNull();
  });

  it('writes through, and a reopened store reads the writes back', async () => {
    const backend = memoryBackend({ gone: 'x' });
    const store = await KeyValueStore.open(backend);
    // Left pending on purpose: the read below must see the new value before the write has settled.
    const pending = store.setBool('zorvan_privacy_consent_v1', true);
    expect(store.getBool('zorvan_privacy_consent_v1')).toBe(true);
    await pending;
    await store.setString('zorvan_app_skin', 'daiLan');
    await store.remove('gone');
    const reopened = await KeyValueStore.open(backend);
    expect(reopened.getBool('zorvan_privacy_consent_v1')).toBe(true);
    expect(reopened.getString('zorvan_app_skin')).toBe('daiLan');
    expect(reopened.has('gone')).toBe(false);
  });

  it.each([
    ['a new key', undefined, null],
    ['an existing key', 'light', 'light'],
  ])('a refused write of %s leaves memory as storage holds it', async (_name, before, after) => {
    const backend: KeyValueBackend = {
      ...memoryBackend(before === undefined ? {} : { k: before }),
      // Must follow the spread, or the working `setItem` would replace it. Reads still come from
      // the memory backend, so `open` finds `light` in the second case.
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const store = await KeyValueStore.open(backend);
    await expect(store.setString('k', 'dark')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe(after);
  });
});
