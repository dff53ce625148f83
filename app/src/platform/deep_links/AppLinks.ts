import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Stream, StreamController } from '#lib/stream/Stream';

/** The links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface AppLinks {
  /** The address the app was launched with, or null when it was started plainly. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs (a tapped link on the phone). */
  readonly linkStream: Stream<string>;
}

/**
 * On the phone the launch intent's address and the `appUrlOpen` events. In the browser the page
 * address the app was loaded at (a typed or tapped link loads the page anew), taken once when the
 * app starts; nothing arrives later, since another address is another page load.
 */
class PlatformAppLinks implements AppLinks {
  private launchAddress: string | null = null;
  private readonly controller = new StreamController<string>({
    broadcast: true,
    onListen: () => this.startListening(),
  });
  private listening = false;

  get linkStream(): Stream<string> {
    return this.controller.stream;
  }

  /**
   * Keeps the page address the app was loaded at and shows the app's own address in its place,
   * so a reload starts the app plainly instead of opening the link again.
   */
  captureLaunchAddress(location: Location, history: History): void {
    if (Capacitor.isNativePlatform() || location.pathname === '/') return;
    this.launchAddress = location.href;
    history.replaceState(history.state, '', '/');
  }

  async getInitialLink(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return this.launchAddress;
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }

  private startListening(): void {
    if (this.listening || !Capacitor.isNativePlatform()) return;
    this.listening = true;
    // Kept for the life of the process: the stream is broadcast and its listeners come and go.
    void App.addListener('appUrlOpen', ({ url }) => {
      if (url) this.controller.add(url);
    });
  }
}

let current: AppLinks = new PlatformAppLinks();

export function appLinks(): AppLinks {
  return current;
}

/** Called once at start-up, before anything routes. */
export function captureLaunchAddress(): void {
  if (current instanceof PlatformAppLinks) current.captureLaunchAddress(window.location, window.history);
}

/** Tests drive the links themselves; phone links cannot arrive in a test. */
export function setAppLinks(links: AppLinks): void {
  current = links;
}
