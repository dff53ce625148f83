import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import i18next from 'i18next';
import { setCurrentLanguageCode } from '#config/localization/currentLanguage';

// Tests read the app's shipped translation files, so a missing or renamed key fails them.
const read = (tag: string): Record<string, string> =>
  JSON.parse(
    readFileSync(fileURLToPath(new URL(`../../../../public/assets/translations/${tag}.json`, import.meta.url)), 'utf8'),
  );

export const english = read('en-US');
export const arabic = read('ar-KW');

let loaded: Promise<unknown> | null = null;

/** Loads both files into the app's i18next instance, once (no preferences store involved). */
export function loadRealTranslations(): Promise<unknown> {
  return (loaded ??= i18next.init({
    resources: { 'en-US': { translation: english }, 'ar-KW': { translation: arabic } },
    lng: 'en-US',
    fallbackLng: false,
    interpolation: { escapeValue: false },
  }));
}

/** Switches texts and `currentLanguageCode` together, as the app root does. */
export async function switchLanguage(code: 'en' | 'ar'): Promise<void> {
  await loadRealTranslations();
  await i18next.changeLanguage(code === 'en' ? 'en-US' : 'ar-KW');
  setCurrentLanguageCode(code);
}
