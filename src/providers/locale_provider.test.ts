/*
 * Checks how a saved language is restored and how a choice is held, announced and written. The
 * constructor starts the restore without handing out a promise, so the tests install fake timers
 * and run them out to let the store calls finish. The store's log shows the order of the calls,
 * and its values show what a later start would read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveLocale, type AppLocale } from '../l10n/app_localizations';
import { MemoryStore } from '../platform/memory_store';
import { LocaleProvider } from './locale_provider';

const ZH: AppLocale = { languageCode: 'zh' };
const ZH_HANT: AppLocale = { languageCode: 'zh', scriptCode: 'Hant' };
const EN: AppLocale = { languageCode: 'en' };

/** Lets the pending store calls finish. */
const settle = () => vi.runAllTimersAsync();

/**
 * The listener is added in the same synchronous stretch as the construction. The restore has to
 * await the store first, so its notification cannot come before the listener is there.
 */
function create(store: MemoryStore) {
  const provider = new LocaleProvider(store);
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, notified };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('restore', () => {
  // The language code decides: a script saved without one restores nothing and notifies nobody.
  // Script and country are optional additions to it.
  it.each([
    [{}, null],
    [{ script_code: 'Hant' }, null],
    [{ language_code: 'en' }, EN],
    [{ language_code: 'zh', script_code: 'Hant' }, ZH_HANT],
    [{ language_code: 'pt', country_code: 'BR' }, { languageCode: 'pt', countryCode: 'BR' }],
    [
      { language_code: 'zh', script_code: 'Hant', country_code: 'TW' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ],
  ])('saved %j restores %j', async (saved, expected) => {
    const store = new MemoryStore(saved);
    const { provider, notified } = create(store);
    expect(provider.locale).toBeNull();
    await settle();
    expect(provider.locale).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(expected ? 1 : 0);
    // A restore only reads; writing the values back would leave a set or remove entry here.
    expect(store.log.filter((entry) => !entry.startsWith('get '))).toEqual([]);
  });

  it('follows the phone while no locale is held', async () => {
    const { provider } = create(new MemoryStore());
    await settle();
    // With null held, the phone's list decides. French stands first, yet the second entry is
    // expected, so a language the app cannot match is passed over.
    expect(resolveLocale(provider.locale, [{ languageCode: 'fr' }, EN])).toEqual(EN);
  });

  it('stays unset and quiet when the store cannot be read', async () => {
    const store = new MemoryStore({ language_code: 'en' });
    // Set before the provider is built, so the very first read already fails.
    store.failWith = new Error('store down');
    const { provider, notified } = create(store);
    await settle();
    expect(provider.locale).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it('does not undo a choice made while it was still reading', async () => {
    const { provider } = create(new MemoryStore({ language_code: 'en' }));
    // Called while the reads are still pending: the stored 'en' arrives afterwards and must not
    // replace the choice.
    const choosing = provider.setLocale(ZH_HANT);
    await settle();
    await choosing;
    expect(provider.locale).toEqual(ZH_HANT);
  });
});

describe('setLocale', () => {
  it('holds and notifies before it writes, then writes the three keys in order', async () => {
    // A country left from an earlier choice; the new locale has none, so saving it must remove
    // this key.
    const store = new MemoryStore({ country_code: 'TW' });
    const { provider, notified } = create(store);
    await settle();
    store.log.length = 0;

    // Not awaited yet, so the next two checks see what happened synchronously, before the writes
    // completed.
    const done = provider.setLocale(ZH_HANT);
    expect(provider.locale).toEqual(ZH_HANT);
    expect(notified).toHaveBeenCalledTimes(1);
    await done;
    expect(store.log).toEqual(['set language_code=zh', 'set script_code=Hant', 'remove country_code']);
    expect(Object.fromEntries(store.values)).toEqual({ language_code: 'zh', script_code: 'Hant' });

    await provider.setLocale(ZH);
    // The script key must be gone as well, or the next start would restore 'zh' with 'Hant'.
    expect(Object.fromEntries(store.values)).toEqual({ language_code: 'zh' });
  });

  it('saves a country when the locale has one', async () => {
    const store = new MemoryStore();
    const { provider } = create(store);
    await settle();
    await provider.setLocale({ languageCode: 'pt', countryCode: 'BR' });
    expect(Object.fromEntries(store.values)).toEqual({ language_code: 'pt', country_code: 'BR' });
  });

  it('does nothing for the locale already held', async () => {
    const store = new MemoryStore({ language_code: 'zh', script_code: 'Hant' });
    const { provider, notified } = create(store);
    await settle();
    notified.mockClear();
    store.log.length = 0;

    // A new object with equal parts, so the comparison has to go by value and not by reference.
    await provider.setLocale({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(notified).not.toHaveBeenCalled();
    expect(store.log).toEqual([]);
  });

  it('keeps the new locale and the keys written before a failed write, and rejects', async () => {
    const store = new MemoryStore({ script_code: 'Hant', country_code: 'TW' });
    const { provider } = create(store);
    await settle();
    store.failWith = new Error('disk full');
    // Only the script key fails. The language is written first, removing the script then rejects,
    // and the country is not reached, so 'Hant' and 'TW' remain beside the new 'en'.
    store.failKeys = new Set(['script_code']);

    await expect(provider.setLocale(EN)).rejects.toThrow('disk full');
    expect(provider.locale).toEqual(EN);
    expect(Object.fromEntries(store.values)).toEqual({ language_code: 'en', script_code: 'Hant', country_code: 'TW' });
  });
});
