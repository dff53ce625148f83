// @vitest-environment jsdom
// The real web form of @capacitor/network, driven by the browser's online state and events.
import { ConnectivityCubit } from './ConnectivityCubit';
import { ConnectivityHandler } from './ConnectivityHandler';
import { ConnectivityStatus, type ConnectivityState } from './ConnectivityState';

/**
 * Read through the getter at each access, so changing this variable changes what the browser
 * reports.
 */
let online = true;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
const connection = { type: 'wifi' };
Object.defineProperty(window.navigator, 'connection', { configurable: true, value: connection });

/**
 * The state is set before the event goes out, so a listener that reads the navigator while
 * handling it sees the new values.
 */
function goOnline(type: string): void {
  online = true;
  connection.type = type;
  window.dispatchEvent(new Event('online'));
}

function goOffline(): void {
  online = false;
  window.dispatchEvent(new Event('offline'));
}

/**
 * The check has to finish before the cubit is built, because its constructor reads hasConnection.
 * Listening starts after that, so `published` holds later changes and not the first state.
 */
async function startCubit(): Promise<{ cubit: ConnectivityCubit; published: boolean[] }> {
  const handler = new ConnectivityHandler();
  await handler.checkConnection();
  const cubit = new ConnectivityCubit(handler);
  const published: boolean[] = [];
  cubit.stream.listen((state: ConnectivityState) => published.push((state as ConnectivityStatus).connected));
  return { cubit, published };
}

describe('ConnectivityCubit', () => {
  it('starts offline without publishing, then publishes each real change once', async () => {
    online = false;
    const { cubit, published } = await startCubit();
    expect(cubit.state).toEqual(new ConnectivityStatus(false));

    // The plugin attaches its listener asynchronously: repeat until it hears, equal states are dropped.
    await vi.waitFor(() => {
      goOnline('wifi');
      expect(published).toEqual([true]);
    });
    goOnline('cellular');
    goOffline();
    goOnline('ethernet');
    // Wifi to cellular leaves the flag true, so that step adds nothing; only going offline and
    // coming back do.
    expect(published).toEqual([true, false, true]);
    await cubit.close();
  });

  it('stops listening when closed', async () => {
    online = true;
    const { cubit, published } = await startCubit();
    expect(cubit.state).toEqual(new ConnectivityStatus(true));
    await vi.waitFor(() => {
      goOffline();
      expect(published).toEqual([false]);
    });
    await cubit.close();
    // The event still fires after closing, but it must neither reach the closed cubit nor raise an
    // error.
    expect(() => goOnline('wifi')).not.toThrow();
    expect(published).toEqual([false]);
  });

  // The cubit fails in the same way as the handler, since it asks for the first state before it
  // listens.
  it('refuses to tell the connection before the start-up check', () => {
    expect(() => new ConnectivityHandler().hasConnection).toThrow(/checkConnection/);
    expect(() => new ConnectivityCubit(new ConnectivityHandler())).toThrow(/checkConnection/);
  });
});
