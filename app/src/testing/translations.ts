import i18next from 'i18next';
import { setCurrentLanguageCode } from '#config/localization/currentLanguage';
// Tests read the app's shipped translation files, so a missing or renamed key fails them.
// Imported rather than read from disk, so node and jsdom tests alike find them.
import englishFile from '../../public/assets/translations/en-US.json';
import arabicFile from '../../public/assets/translations/ar-KW.json';

export const english: Record<string, string> = englishFile;
export const arabic: Record<string, string> = arabicFile;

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
