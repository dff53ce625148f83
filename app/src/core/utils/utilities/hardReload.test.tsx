import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { RestartWidget } from '#config/root/RestartWidget';
import type { BuildContext } from '#lib/navigator/index';
import { hardReload } from './hardReload';

let built = 0;
const unmounted: number[] = [];

function Tree() {
  const [id] = useState(() => ++built);
  useEffect(() => () => void unmounted.push(id), [id]);
  return <p>tree {id}</p>;
}

describe('hardReload', () => {
  it('replaces the whole tree and resolves once the new one is shown', async () => {
    render(<RestartWidget>{() => <Tree />}</RestartWidget>);
    expect(screen.getByText('tree 1')).toBeTruthy();
    // Nothing of the context is read yet: the releases that need it join with their features.
    let reloaded: Promise<void> | undefined;
    act(() => void (reloaded = hardReload({} as BuildContext)));
    await reloaded;
    expect(screen.getByText('tree 2')).toBeTruthy();
    expect(screen.queryByText('tree 1')).toBeNull();
    expect(unmounted).toEqual([1]);
  });
});
