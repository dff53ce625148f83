import i18next, { type i18n } from 'i18next';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { setCurrentLanguageCode } from './currentLanguage';
import { loadLocaleFonts } from './localeFonts';
import {
  fallbackLocale,
  isRtl,
  localeFromKey,
  localeKey,
  localeTag,
  supportedLocales,
  type AppLocale,
} from './locales';

export const LOCALE_PREFERENCE_KEY = 'locale';

type Translations = Record<string, unknown>;
export type TranslationLoader = (tag: string) => Promise<Translations>;

/** Reads "assets/translations/<tag>.json" from the app's own files. */
export const fetchTranslations: TranslationLoader = async (tag) => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/translations/${tag}.json`);
  if (!response.ok) throw new Error(`Translations for ${tag} could not be loaded (${response.status})`);
  return (await response.json()) as Translations;
};

let active: AppLocale = fallbackLocale;
let loader: TranslationLoader = fetchTranslations;
const listeners = new Set<(locale: AppLocale) => void>();

export const localization = {
  instance: i18next as i18n,

  /**
   * Switches to the saved locale, else English, with its translations and fonts loaded; the
   * other language loads when the user switches to it.
   */
  async init(load: TranslationLoader = fetchTranslations): Promise<AppLocale> {
    loader = load;
    // Start-up opens the preferences after the translations, so they are loaded here first.
    await CacheHelper.instance.init();
    const saved = CacheHelper.instance.getString(LOCALE_PREFERENCE_KEY);
    const start = localeFromKey(saved) ?? fallbackLocale;
    const [translations] = await Promise.all([load(localeTag(start)), loadLocaleFonts(start)]);
    await i18next.init({
      resources: { [localeTag(start)]: { translation: translations } },
      lng: localeTag(start),
      // A key missing from the active file shows as the key, never in the other language.
      fallbackLng: false,
      supportedLngs: supportedLocales.map(localeTag),
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    apply(start);
    return start;
  },

  get locale(): AppLocale {
    return active;
  },

  /**
   * Switches the language and saves the choice. Its translations and fonts are loaded first,
   * so the screen changes once, already in its final fonts; a failed load changes nothing.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    const tag = localeTag(locale);
    const [translations] = await Promise.all([
      i18next.hasResourceBundle(tag, 'translation') ? null : loader(tag),
      loadLocaleFonts(locale),
    ]);
    if (!(await CacheHelper.instance.saveData(LOCALE_PREFERENCE_KEY, localeKey(locale)))) {
      throw new Error('The language choice could not be saved');
    }
    if (translations) i18next.addResourceBundle(tag, 'translation', translations);
    await i18next.changeLanguage(tag);
    apply(locale);
  },

  subscribe(listener: (locale: AppLocale) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function apply(locale: AppLocale): void {
  active = locale;
  setCurrentLanguageCode(locale.languageCode);
  if (typeof document !== 'undefined') {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
  }
  for (const listener of listeners) listener(locale);
}

/** The text of a translation key in the active language, with {{placeholders}} filled. */
export function tr(key: string, args?: Record<string, string | number>): string {
  return i18next.t(key, args);
}
