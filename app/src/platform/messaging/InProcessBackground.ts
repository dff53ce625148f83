import type { BackgroundBridge } from './BackgroundBridge';
import type { BackgroundMessageHandler, RemoteMessage } from './RemoteMessage';

/** Where no service worker runs (Node, old browsers): the background handler runs in this process. */
export class InProcessBackground implements BackgroundBridge {
  handler: BackgroundMessageHandler | null = null;

  async handle(message: RemoteMessage): Promise<void> {
    try {
      await this.handler?.(message);
    } catch (error) {
      console.error('background message handler failed', error);
    }
  }

  onOpened(): void {}

  async takeLaunchMessage(): Promise<RemoteMessage | null> {
    return null;
  }
}
