/*
 * Renders the Navigator component over a real AppNavigator and checks what happens to screens and
 * their state holders as routes come and go. CountScreen reports its cubit, and whether that was
 * still open at unmount, through the shared `seen` object, which each mount overwrites. Closing
 * follows unmounting asynchronously, so the tests poll for it.
 */
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Cubit } from '../bloc/Cubit';
import { useBloc } from '../bloc/BlocProvider';
import { AppNavigator } from './AppNavigator';
import { Navigator } from './Navigator';
import { PageRoute } from './Route';
import type { RouteSettings } from './RouteSettings';
import { ScopedHolders } from './ScopedHolders';

class CountCubit extends Cubit<number> {
  constructor() {
    super(7);
  }
}

const seen: { cubit: CountCubit | null; openAtUnmount: boolean | null } = { cubit: null, openAtUnmount: null };

function CountScreen() {
  const cubit = useBloc(CountCubit);
  useEffect(() => {
    seen.cubit = cubit;
    // Runs as the screen unmounts, so it catches a holder that was closed too early.
    return () => {
      seen.openAtUnmount = !cubit.isClosed;
    };
  }, [cubit]);
  return <p>count {cubit.state}</p>;
}

const table = (settings: RouteSettings) =>
  settings.name === '/'
    ? new PageRoute(() => <p>home</p>)
    : settings.name === '/count'
      ? new PageRoute(() => <CountScreen />, {
          holders: new ScopedHolders().provide(CountCubit, () => new CountCubit()),
        })
      : null;

beforeAll(() => {
  // Transitions are off for people who ask for reduced motion, as here.
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as never;
});

describe('Navigator', () => {
  it('hides the page under the top one, and closes a route’s own holder only after its screen is gone', async () => {
    const navigator = new AppNavigator(table);
    render(<Navigator navigator={navigator} />);
    // `void` keeps the push's promise from `act`, which would otherwise wait for a result that
    // comes only with the pop.
    act(() => void navigator.pushNamed('/count'));
    expect(await screen.findByText('count 7')).toBeTruthy();
    // The home page stays mounted under the new one, so its text is still found, inside a wrapper
    // marked hidden.
    await waitFor(() => expect(screen.getByText('home').closest('[aria-hidden]')).not.toBeNull());

    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('count 7')).toBeNull());
    await waitFor(() => expect(seen.cubit?.isClosed).toBe(true));
    expect(seen.openAtUnmount).toBe(true);
    expect(screen.getByText('home').closest('[aria-hidden]')).toBeNull();
  });

  it('closes the holders of the routes still on the stack when the navigator goes away', async () => {
    const navigator = new AppNavigator(table);
    const view = render(<Navigator navigator={navigator} />);
    let result: Promise<unknown> | null = null;
    act(() => void (result = navigator.pushNamed('/count')));
    expect(await screen.findByText('count 7')).toBeTruthy();
    // Kept from before the unmount, to watch this very instance close.
    const cubit = seen.cubit!;
    // Unmounting detaches the view and, a timer turn later, disposes the navigator if no view has
    // been attached again; the pending push then completes without a value.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(cubit.isClosed).toBe(true));
  });
});
