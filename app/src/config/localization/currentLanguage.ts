/**
 * The language code of the active locale, "en" or "ar". The root sets it on every build;
 * code that picks English or Arabic wording or layout compares it with "en".
 * An ES live binding: importers always read the current value.
 */
export let currentLanguageCode: 'en' | 'ar' = 'en';

export function setCurrentLanguageCode(code: 'en' | 'ar'): void {
  currentLanguageCode = code;
}
