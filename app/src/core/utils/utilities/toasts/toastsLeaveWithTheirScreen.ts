import { PageRoute, type NavigatorObserver } from '#lib/navigator/index';
import { toastCenter } from './toastCenter';

/**
 * A toast speaks of the screen it was shown on: a new screen opening over it takes the toast
 * away. Going back keeps it, so a screen may say what it did as it closes.
 */
export const toastsLeaveWithTheirScreen: NavigatorObserver = {
  didPush(route, previousRoute) {
    if (previousRoute && route instanceof PageRoute) void toastCenter.cancel();
  },
  didReplace(newRoute) {
    if (newRoute instanceof PageRoute) void toastCenter.cancel();
  },
};
