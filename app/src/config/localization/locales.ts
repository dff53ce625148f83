export interface AppLocale {
  languageCode: 'en' | 'ar';
  countryCode: 'US' | 'KW';
}

/** Supported locales, in order; the first is the start and fallback locale. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'KW' },
];
export const fallbackLocale = supportedLocales[0];

/** "en-US": the translation file's name and the i18next language. */
export const localeTag = (l: AppLocale) => `${l.languageCode}-${l.countryCode}`;
/** "en_US": how the choice is saved under the preferences key "locale". */
export const localeKey = (l: AppLocale) => `${l.languageCode}_${l.countryCode}`;

export function localeFromKey(saved: string | null | undefined): AppLocale | null {
  return supportedLocales.find((l) => localeKey(l) === saved) ?? null;
}

export const isRtl = (l: AppLocale) => l.languageCode === 'ar';
