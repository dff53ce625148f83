import type { BuildContext } from '#lib/navigator/index';

/**
 * What a rebuild releases and how it rebuilds, given by the locator's set-up, which knows the
 * holders; a step whose object was never built resolves at once.
 */
export interface HardReloadSteps {
  /** Push handling and the profile, while the user is still known. */
  releaseWithUser(): Promise<unknown>;
  /** The holders that drop out of the locator: authentication, location, friends around. */
  releaseHolders(): Promise<unknown>;
  /** The conversation streams of the holder above the context, which the rebuild closes only later. */
  stopConversations(context: BuildContext): void;
  /** Replaces the whole tree; resolves once the new one is shown. */
  restartApp(): Promise<void>;
  /** The navigation hub outlives the tree: without this the next main layout opens on the page last shown. */
  selectHomeMap(): void;
}

let steps: HardReloadSteps | null = null;

export function wireHardReload(parts: HardReloadSteps): void {
  steps = parts;
}

/**
 * Resets the signed-in state and rebuilds the whole screen tree from the splash route; after
 * sign-out, blocking or unblocking someone, and a language switch. Preferences and local boxes
 * stay as they are.
 *
 * The order matters: push handling and the profile are released first, together; then the
 * authentication, location and friends-around holders drop out of the locator, and the
 * conversation streams of the holder above `context` stop; the rebuild waits for all of those,
 * so the new tree never receives a dropped instance; the home map page is selected last. Each
 * release joins here with the feature that owns it.
 */
export async function hardReload(context: BuildContext): Promise<void> {
  if (!steps) throw new Error('hardReload runs before GetItLocator.setup wired it');
  await steps.releaseWithUser();
  const holders = steps.releaseHolders();
  steps.stopConversations(context);
  await holders;
  await steps.restartApp();
  steps.selectHomeMap();
}
