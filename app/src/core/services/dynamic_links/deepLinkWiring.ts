import type { BuildContext } from '#lib/navigator/index';

/** The navigation hub's operations that an opened link goes through. */
export interface DeepLinkHub {
  getUserByIdAndNavigate(context: BuildContext, userId: string): Promise<void>;
  getReelByIdAndNavigate(context: BuildContext, reelId: string): Promise<void>;
}

/** What the deep links use from the layers above them, given by the locator's set-up. */
export interface DeepLinkWiring {
  hub(): DeepLinkHub;
  /** The sheet of the other channels, for a phone without a system share sheet. */
  showShareChannels(context: BuildContext, message: string, link: string): Promise<void>;
}

// Kept apart from the service, so that wiring it at start-up does not load the service itself.
let wiring: DeepLinkWiring | null = null;

export function wireDeepLinks(parts: DeepLinkWiring): void {
  wiring = parts;
}

export function deepLinkWiring(): DeepLinkWiring {
  if (!wiring) throw new Error('Deep links are used before GetItLocator.setup wired them');
  return wiring;
}
