/*
 * Checks how the main page hub selects a page, moves the page view and opens the side menu.
 * started() records the emitted states and the jumps of the view separately, because a selection
 * may change one without the other. Pages are addressed by index, in the order chat 0, explore 1,
 * map 2, camera 3, reels 4, and the hub begins at 2.
 */
import { describe, expect, it } from 'vitest';
import { onExitApp } from '#core/utils/utilities/exitApp';
import { ChatNavPage, HomeMapNavPage, ReelsNavBar } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { MainCubit } from './MainCubit';
import { ChangeBottomNavState, MainInitialState, type MainState } from './MainState';
import { ScaffoldKey } from './ScaffoldKey';

function started() {
  const cubit = new MainCubit();
  const states: MainState[] = [];
  cubit.stream.listen((state) => states.push(state));
  const jumps: number[] = [];
  cubit.pageController.addListener((page) => jumps.push(page));
  return { cubit, states, jumps };
}

describe('MainCubit page switching', () => {
  it('starts on the home map with the page view at the map', () => {
    const cubit = new MainCubit();
    expect(cubit.state).toBeInstanceOf(MainInitialState);
    expect(cubit.currentPage).toBeInstanceOf(HomeMapNavPage);
    expect(cubit.pageController.page).toBe(2);
    expect(cubit.pages.map((p) => p.data.labelKey)).toEqual(['chat', 'explore', 'map', 'camera', 'reels']);
  });

  // The second case passes a different object, so the current page has to be recognised by its
  // kind and not by identity.
  it.each([
    ['the current index', { index: 2 }],
    ['a new object of the current page', { page: new HomeMapNavPage() }],
  ])('selecting %s emits nothing and does not move the view', (_, args) => {
    const { cubit, states, jumps } = started();
    cubit.changeCurrentNavPage(args);
    expect(states).toEqual([]);
    expect(jumps).toEqual([]);
  });

  it.each([
    ['by index', { index: 0 }, ChatNavPage],
    ['by page', { page: new ReelsNavBar() }, ReelsNavBar],
    ['by index, which wins over a page', { index: 0, page: new ReelsNavBar() }, ChatNavPage],
  ])('selecting %s jumps the view and emits a new state each time', (_, args, type) => {
    const { cubit, states, jumps } = started();
    cubit.changeCurrentNavPage(args);
    expect(cubit.currentPage).toBeInstanceOf(type);
    // The jump goes to the index the page itself carries, so that index must match its place in
    // `pages`.
    expect(jumps).toEqual([cubit.currentPage.data.index]);
    cubit.changeCurrentNavPage({ index: 2 });
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof ChangeBottomNavState)).toBe(true);
    // Two selections must give two distinct objects, so a listener can tell the second from the
    // first.
    expect(states[0]).not.toBe(states[1]);
  });

  // The view has already moved under the finger, so the controller's page follows to 0 while its
  // listeners hear nothing.
  it('a swipe selects the page without a second jump of the view', () => {
    const { cubit, states, jumps } = started();
    cubit.changeCurrentNavPage({ index: 0, isJump: false });
    expect(cubit.currentPage).toBeInstanceOf(ChatNavPage);
    expect(cubit.pageController.page).toBe(0);
    expect(jumps).toEqual([]);
    expect(states).toHaveLength(1);
  });

  // False means the app stays open, and the second jump, from 4 to 2, shows the view moved with
  // the selection.
  it('the back key goes from any page to the map through the hub', async () => {
    const { cubit, jumps } = started();
    cubit.changeCurrentNavPage({ index: 4 });
    expect(await onExitApp(cubit, cubit.currentPage)).toBe(false);
    expect(cubit.currentPage).toBeInstanceOf(HomeMapNavPage);
    expect(jumps).toEqual([4, 2]);
  });

  // Of the four calls only the third opens the menu: the first has no key, the second a key with
  // no layout attached, and the fourth comes after detaching. The others must pass without
  // throwing.
  it('opens the side menu only while a layout shows one', () => {
    const cubit = new MainCubit();
    let opened = 0;
    cubit.openDrawer();
    const key = new ScaffoldKey();
    cubit.setScaffoldKey(key);
    cubit.openDrawer();
    const detach = key.attach({ open: () => opened++, close: () => undefined });
    cubit.openDrawer();
    detach();
    cubit.openDrawer();
    expect(opened).toBe(1);
  });
});
