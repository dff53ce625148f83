import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { systemShare } from '#platform/share/SystemShare';
import { showToast } from '../toasts/toastCenter';

/** Puts the text on the clipboard and says so; a refused copy says that instead. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await systemShare().copyText(text);
  } catch {
    await showToast(tr('copyFailed'), ToastedStates.error);
    return;
  }
  await showToast(tr('copiedToClipboard'), ToastedStates.success);
}
