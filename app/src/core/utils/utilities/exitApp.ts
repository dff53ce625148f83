import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from './toasts/toastCenter';

/** The index of the home map among the bottom bar's pages. */
const HOME_MAP_PAGE_INDEX = 2;
const EXIT_WINDOW_MS = 2000;

/** What the back key needs of the navigation hub: selecting a bottom-bar page by its index. */
export interface BottomNavPageSelector {
  changeCurrentNavPage(args: { index: number }): void;
}

/** Of the page shown, only its place in the bottom bar counts. */
export interface ShownBottomNavPage {
  readonly data: { readonly index: number };
}

// Monotonic, so a change of the phone's clock cannot make two presses look close or far.
let lastBackPress: number | null = null;

/**
 * The back key on the main layout: from any page it first goes to the home map; there, a
 * second press within 2 seconds of the first leaves the app (true).
 */
export async function onExitApp(hub: BottomNavPageSelector, currentPage: ShownBottomNavPage): Promise<boolean> {
  if (currentPage.data.index !== HOME_MAP_PAGE_INDEX) {
    hub.changeCurrentNavPage({ index: HOME_MAP_PAGE_INDEX });
    return false;
  }
  const now = performance.now();
  if (lastBackPress !== null && now - lastBackPress <= EXIT_WINDOW_MS) return true;
  lastBackPress = now;
  await showToast(tr('pressAgainToExit'), ToastedStates.warning);
  return false;
}
