import { currentLanguageCode } from '#config/localization/currentLanguage';
import { localization, tr } from '#config/localization/localization';
import { supportedLocales, type AppLocale } from '#config/localization/locales';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { hardReload } from '#core/utils/utilities/hardReload';
import { showBottomSheetConfirmation } from '#presentation/sheets/confirmation/BottomSheetConfirmation';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { BuildContext } from '#lib/navigator/index';

/** The language the switch moves to: Arabic from English, English from Arabic. */
export function otherLocale(): AppLocale {
  const code = currentLanguageCode === 'en' ? 'ar' : 'en';
  return supportedLocales.find((locale) => locale.languageCode === code)!;
}

/**
 * Asks, then switches to the other language and rebuilds the whole tree in it. A switch that
 * cannot load or save the language leaves everything as it was and says so.
 */
export async function switchAppLanguage(context: BuildContext): Promise<void> {
  if (!(await showBottomSheetConfirmation(context, tr('doYouWantToChangeTheLanguage')))) return;
  try {
    await localization.setLocale(otherLocale());
  } catch (error) {
    console.debug(`setLocale: ${String(error)}`);
    await showToast(tr('languageChangeFailed'), ToastedStates.error);
    return;
  }
  await hardReload(context);
}
