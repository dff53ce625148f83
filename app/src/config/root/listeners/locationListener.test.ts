/*
 * Checks the delay and the order of the location listener's two calls on a fake clock, with each
 * fake call logging its name and the time at which it ran. Small local classes stand in for the
 * location states, since the listener only asks `isPositionChange` about them.
 */
import { createLocationListener } from './locationListener';

class LocationChangedState {
  constructor(readonly latitude: number) {}
}
class LocationLoadingState {}

afterEach(() => {
  vi.useRealTimers();
});

describe('the root location listener', () => {
  it('writes each accepted change 2 s after it, then reloads what is around, never cancelling a timer', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const onState = createLocationListener<object>(new LocationLoadingState(), {
      isPositionChange: (state) => state instanceof LocationChangedState,
      updateUserLocation: async () => calls.push(`write@${Date.now()}`),
      reloadAround: async () => calls.push(`reload@${Date.now()}`),
    });
    // With the clock at 0 the logged times count from the first change: changes at 0 and 1000 must
    // write at 2000 and 3000.
    vi.setSystemTime(0);
    onState(new LocationChangedState(1));
    await vi.advanceTimersByTimeAsync(1000);
    onState(new LocationLoadingState());
    onState(new LocationChangedState(2));
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['write@2000', 'reload@2000']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['write@2000', 'reload@2000', 'write@3000', 'reload@3000']);
  });
});
