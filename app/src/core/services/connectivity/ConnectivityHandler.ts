import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { StreamController, type Stream } from '#lib/stream/Stream';

/** The kind of link the phone has, or none. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/**
 * The platform's network status. Any link counts as connected; whether the internet is
 * really reachable is not tested.
 */
export class ConnectivityHandler {
  private static singleton: ConnectivityHandler | null = null;
  private checked: boolean | undefined;

  constructor(private readonly network: NetworkPlugin = Network) {}

  static get instance(): ConnectivityHandler {
    return (ConnectivityHandler.singleton ??= new ConnectivityHandler());
  }

  /** The result of the start-up check. */
  get hasConnection(): boolean {
    if (this.checked === undefined) throw new Error('ConnectivityHandler.checkConnection() has not run yet');
    return this.checked;
  }

  async checkConnection(): Promise<void> {
    this.checked = toResult(await this.network.getStatus()) !== 'none';
  }

  /** One result per change reported by the platform, from the moment of listening. */
  start(): Stream<ConnectivityResult> {
    let handle: Promise<PluginListenerHandle> | null = null;
    const controller: StreamController<ConnectivityResult> = new StreamController({
      onListen: () => {
        handle = this.network.addListener('networkStatusChange', (status) => {
          if (handle) controller.add(toResult(status));
        });
      },
      onCancel: () => {
        const listening = handle;
        handle = null;
        void listening?.then((h) => h.remove());
      },
    });
    return controller.stream;
  }
}

function toResult(status: Partial<ConnectionStatus> | undefined): ConnectivityResult {
  if (status?.connected !== true) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      // Connected over a link the platform does not name.
      return 'other';
  }
}
