import { english, loadRealTranslations } from '#testing/translations';
import { onExitApp, type BottomNavPageSelector } from './exitApp';
import { toastCenter } from './toasts/toastCenter';

const selected: number[] = [];
// The navigation hub joins with the main layout; this one only records the selection.
const hub: BottomNavPageSelector = { changeCurrentNavPage: ({ index }) => void selected.push(index) };
const map = { data: { index: 2 } };
const chats = { data: { index: 0 } };

beforeAll(async () => {
  await loadRealTranslations();
  // One fake clock for the whole file, so the press remembered from a test lies in its past.
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
});
afterAll(() => vi.useRealTimers());
beforeEach(async () => {
  selected.length = 0;
  await toastCenter.cancel();
  // Leaves any press of an earlier test far behind.
  vi.advanceTimersByTime(10_000);
});

describe('onExitApp', () => {
  it.each([
    [2000, true],
    [1999, true],
    [2001, false],
    [3000, false],
  ])('on the map, a second back press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    expect(await onExitApp(hub, map)).toBe(false);
    expect(toastCenter.current?.message).toBe(english.pressAgainToExit);
    await toastCenter.cancel();
    vi.advanceTimersByTime(gap);
    expect(await onExitApp(hub, map)).toBe(leaves);
    expect(toastCenter.current?.message).toBe(leaves ? undefined : english.pressAgainToExit);
    expect(selected).toEqual([]);
  });

  it('on another page selects the map and stays, and a press there does not count towards leaving', async () => {
    expect(await onExitApp(hub, chats)).toBe(false);
    expect(selected).toEqual([2]);
    expect(toastCenter.current).toBeNull();
    expect(await onExitApp(hub, map)).toBe(false);
  });
});
