/*
 * Checks the order in which hardReload runs its wired steps, with steps that log their names and a
 * real RestartWidget around a tree that numbers its mounts. The release of the holders is held
 * open by hand, which shows what has already run while the reload waits.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { RestartWidget } from '#config/root/RestartWidget';
import type { BuildContext } from '#lib/navigator/index';
import { hardReload, wireHardReload } from './hardReload';

let built = 0;
const unmounted: number[] = [];

function Tree() {
  // The initialiser runs once per mount, so a re-render keeps the number and only a remount raises
  // it.
  const [id] = useState(() => ++built);
  useEffect(() => () => void unmounted.push(id), [id]);
  return <p>tree {id}</p>;
}

describe('hardReload', () => {
  it('releases the user’s objects, then the holders, only then replaces the whole tree, and selects the home map last', async () => {
    const steps: string[] = [];
    let releaseHolders!: () => void;
    wireHardReload({
      releaseWithUser: async () => void steps.push('with user'),
      releaseHolders: () =>
        new Promise<void>((resolve) => (releaseHolders = resolve)).then(() => void steps.push('holders')),
      stopConversations: (context) => void steps.push(`conversations of ${context.navigator as unknown as string}`),
      // The comma expression logs first, then hands back the restart's promise for hardReload to
      // await.
      restartApp: () => (steps.push('restart'), RestartWidget.restartApp()),
      selectHomeMap: () => void steps.push('home map'),
    });
    render(<RestartWidget>{() => <Tree />}</RestartWidget>);
    expect(screen.getByText('tree 1')).toBeTruthy();
    let reloaded: Promise<void> | undefined;
    // The callback returns nothing, so act does not wait for a reload that cannot end yet.
    act(() => void (reloaded = hardReload({ navigator: 'the caller' } as unknown as BuildContext)));
    // The holders' step starts only after the awaited first release, hence the wait.
    await vi.waitFor(() => expect(releaseHolders).toBeDefined());
    // The conversations stop while the holders are still being released; the tree waits for both.
    expect(steps).toEqual(['with user', 'conversations of the caller']);
    expect(screen.getByText('tree 1')).toBeTruthy();

    act(() => releaseHolders());
    await reloaded;
    expect(steps).toEqual(['with user', 'conversations of the caller', 'holders', 'restart', 'home map']);
    expect(screen.getByText('tree 2')).toBeTruthy();
    expect(screen.queryByText('tree 1')).toBeNull();
    expect(unmounted).toEqual([1]);
  });
});
