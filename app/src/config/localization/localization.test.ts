// @vitest-environment jsdom
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { LocalDatabase } from '#core/services/network/local/LocalDatabase';
import { LOCALE_PREFERENCE_KEY, localization, tr } from './localization';
import { supportedLocales } from './locales';

/**
 * `onlyInEnglish` is missing from the Arabic file on purpose, so a lookup that borrowed from
 * English would show.
 */
const files: Record<string, Record<string, string>> = {
  'en-US': { appTitle: 'Zuvo', onlyInEnglish: 'English only' },
  'ar-KW': { appTitle: 'زوفو' },
};
let loaded: string[] = [];
let offline = false;
/**
 * Records a tag only when the load succeeds, so `loaded` lists completed loads in order; `offline`
 * makes it fail as a 503 would.
 */
const load = async (tag: string) => {
  if (offline) throw new Error(`Translations for ${tag} could not be loaded (503)`);
  loaded.push(tag);
  return files[tag];
};
const [english, arabic] = supportedLocales;

describe('localization', () => {
  beforeEach(async () => {
    loaded = [];
    offline = false;
    // Cleared before the helper's `init`, so no locale saved by an earlier test is there to be
    // read.
    await LocalDatabase.shared.preferences.clear();
    await CacheHelper.instance.init();
  });

  it('starts in English, left to right, when nothing was saved', async () => {
    expect(await localization.init(load)).toEqual(english);
    expect(tr('appTitle')).toBe('Zuvo');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('starts in the saved locale and ignores an unsupported one', async () => {
    await CacheHelper.instance.saveData(LOCALE_PREFERENCE_KEY, 'ar_KW');
    expect(await localization.init(load)).toEqual(arabic);
    expect(document.documentElement.dir).toBe('rtl');

    // `fr_FR` matches no supported locale's key, so `localeFromKey` gives null and start-up falls
    // back to English.
    await CacheHelper.instance.saveData(LOCALE_PREFERENCE_KEY, 'fr_FR');
    expect(await localization.init(load)).toEqual(english);
  });

  it('saves every switch at once and never fills a missing key from the other language', async () => {
    await localization.init(load);
    await localization.setLocale(arabic);
    expect(CacheHelper.instance.getString(LOCALE_PREFERENCE_KEY)).toBe('ar_KW');
    expect(tr('appTitle')).toBe('زوفو');
    // With no fallback language, a missing key comes back as the key itself.
    expect(tr('onlyInEnglish')).toBe('onlyInEnglish');
    expect(document.documentElement.lang).toBe('ar-KW');
  });

  it('loads only the language it shows; the other loads once, on the first switch to it', async () => {
    await localization.init(load);
    expect(loaded).toEqual(['en-US']);
    await localization.setLocale(arabic);
    await localization.setLocale(english);
    await localization.setLocale(arabic);
    // Three switches but one Arabic load: the second switch to Arabic finds its bundle already in
    // i18next. `init` must also start without bundles from earlier tests, or `ar-KW` would be
    // absent here.
    expect(loaded).toEqual(['en-US', 'ar-KW']);
    expect(tr('appTitle')).toBe('زوفو');
  });

  it('keeps the language and the saved choice when the other language cannot be loaded', async () => {
    await localization.init(load);
    // Goes offline only after `init`, so English is loaded and just the Arabic load fails.
    offline = true;
    await expect(localization.setLocale(arabic)).rejects.toThrow('could not be loaded');
    expect(localization.locale).toEqual(english);
    expect(tr('appTitle')).toBe('Zuvo');
    // Nothing was saved, since `setLocale` writes the preference only after the load succeeds;
    // `getString` gives an empty text for a key with no value.
    expect(CacheHelper.instance.getString(LOCALE_PREFERENCE_KEY)).toBe('');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
