import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { UnknownRouteError, withName, type BuildContext } from '#lib/navigator/index';

const MAIN_LAYOUT = '/mainLayout';

/** The short navigation calls every screen uses; route names are the route table's. */
export const NamedRouteExtension = {
  /**
   * Pushes the named route; `onReturn` gets the value it is popped with. Returns at once. A name
   * missing from the route table opens nothing: it is logged as an error and the user sees an
   * error toast, so the tap neither fails silently nor breaks the screen it was made on.
   */
  push<T = unknown>(
    context: BuildContext,
    name: string,
    { arguments: args, onReturn }: { arguments?: unknown; onReturn?: (value: T | undefined) => void } = {},
  ): void {
    let popped: Promise<T | undefined>;
    try {
      popped = context.navigator.pushNamed<T>(name, args);
    } catch (error) {
      if (!(error instanceof UnknownRouteError)) throw error;
      console.error(`No route named ${name}`);
      void showToast(tr('somethingWrong'), ToastedStates.error);
      return;
    }
    if (onReturn) void popped.then(onReturn);
  },

  pop(context: BuildContext, result?: unknown): void {
    context.navigator.pop(result);
  },

  /** Pops routes until the main layout is on top. */
  popUntil(context: BuildContext): void {
    context.navigator.popUntil(withName(MAIN_LAYOUT));
  },

  /** Pushes the main layout and removes every route under it. */
  pushAndRemoveUntil(context: BuildContext): void {
    void context.navigator.pushNamedAndRemoveUntil(MAIN_LAYOUT, () => false);
  },

  /** Pops the top route and pushes the notifications screen in its place. */
  popAndPush(context: BuildContext): void {
    context.navigator.pop();
    void context.navigator.pushNamed('/notificationsScreen');
  },
};
