/*
 * Drives `RecordButton` through real pointer events on a fake clock and checks its phase, its
 * timer text, the vibrations and the files handed over. `mount` installs a fresh microphone and
 * renders the button, and `holdFor` presses until recording runs. Tests then lift the finger at a
 * chosen position and call `pass`, which moves the clock and lets pending promises settle. The
 * lists `felt` and `recorded` are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setHaptics, type HapticKind } from '#platform/haptics/Haptics';
import type { AudioRecordConfig, AudioRecording, Microphone } from '#platform/microphone/Microphone';
import { setMicrophone } from '#platform/microphone/webMicrophone';
import { MyColors } from '#config/style/colors';
import { m4aFile } from '#testing/mp4Boxes';
import { switchLanguage } from '#testing/translations';
import { LONG_PRESS_MS, THROW_AWAY_MS } from './recordGesture';
import { RecordButton } from './RecordButton';

/**
 * jsdom has neither a microphone nor a vibrator: these stand in for them and note what they
 * were asked. The recording is already AAC, so no conversion runs.
 */
class TestMicrophone implements Microphone {
  /**
   * Separate counters tell apart a press that never reached the microphone, a refused request and
   * a recording that was ended.
   */
  asked = 0;
  started = 0;
  stopped = 0;

  constructor(private readonly allowed: boolean) {}

  async hasPermission() {
    this.asked++;
    return this.allowed;
  }

  async start(_config: AudioRecordConfig): Promise<AudioRecording> {
    this.started++;
    return {
      mimeType: 'audio/mp4',
      // Counts each end of a recording, whether the note was kept or dropped, so tests can check
      // that the microphone was let go.
      stop: async () => {
        this.stopped++;
        return new Blob([m4aFile() as BlobPart], { type: 'audio/mp4' });
      },
    };
  }
}

let felt: HapticKind[] = [];
let recorded: (File | null)[] = [];

beforeAll(() => switchLanguage('en'));
beforeEach(() => {
  // Date is faked along with the timers because the button works out its timer text from
  // Date.now(). Promises stay real and settle during the async advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  felt = [];
  recorded = [];
  setHaptics({ feedback: (kind) => felt.push(kind) });
});
afterEach(() => {
  vi.useRealTimers();
  setHaptics(null);
  setMicrophone(null);
});

/**
 * The microphone is set before the first press, since the button creates its recorder when a press
 * is first recognised.
 */
function mount(allowed = true) {
  const microphone = new TestMicrophone(allowed);
  setMicrophone(microphone);
  const view = render(<RecordButton onRecorded={(file) => recorded.push(file)} color={MyColors.white} />);
  const root = screen.getByTestId('record-button');
  const mic = screen.getByRole('button', { name: 'Hold to record a voice note' });
  return { microphone, view, root, mic };
}

// jsdom lays nothing out: the microphone's corner is at 0,0, so a release position is its own offset.
const down = (mic: HTMLElement) => fireEvent.pointerDown(mic, { pointerId: 1, button: 0, clientX: 20, clientY: 20 });
const up = (mic: HTMLElement, x: number, y: number) =>
  fireEvent.pointerUp(mic, { pointerId: 1, clientX: x, clientY: y });
/**
 * Wrapped in act so React applies the state changes. `pass(0)` moves no time and just settles
 * promises, which the async steps after a release need.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The closed cancel bar is aria-hidden and role queries skip hidden elements, so an idle button
 * gives null although the text is still in the page. A locked button exposes the timer of its
 * locked bar instead.
 */
const timer = () => screen.queryByRole('timer')?.textContent ?? null;

/**
 * The first wait fires the long-press timer and starts the recording; `ms` therefore counts from
 * the recording's start, not from the touch.
 */
async function holdFor(mic: HTMLElement, ms: number) {
  down(mic);
  await pass(LONG_PRESS_MS);
  await pass(ms);
}

describe('the hold-to-record microphone', () => {
  it('records while held, counts the seconds and hands the note over when lifted in place', async () => {
    const { microphone, root, mic } = mount();
    await holdFor(mic, 2_000);
    expect(root.dataset.phase).toBe('recording');
    expect(timer()).toBe('00:02');
    up(mic, 20, 20);
    await pass(0);
    expect(recorded).toEqual([
      expect.objectContaining({ type: 'audio/mp4', name: expect.stringMatching(/^audio_\d+\.m4a$/) }),
    ]);
    expect(microphone.stopped).toBe(1);
    // One vibration when the press is recognised, one when the finger lifts.
    expect(felt).toEqual(['success', 'success']);
    expect(root.dataset.phase).toBe('idle');
    expect(timer()).toBeNull();
  });

  it('records nothing when the finger goes up or moves off before the press is recognised', async () => {
    const { microphone, root, mic } = mount();
    down(mic);
    // One millisecond short of the long press: lifting now must cancel it.
    await pass(LONG_PRESS_MS - 1);
    up(mic, 20, 20);
    down(mic);
    // Moves 40 px sideways from x 20, further than the allowed slop, so the press ends although
    // the finger is still down.
    fireEvent.pointerMove(mic, { pointerId: 1, clientX: 60, clientY: 20 });
    await pass(LONG_PRESS_MS);
    expect(root.dataset.phase).toBe('idle');
    expect(microphone.asked).toBe(0);
    expect(recorded).toEqual([]);
  });

  it('throws a note slid to the left away: the dustbin shows for its time, nothing is handed over', async () => {
    const { microphone, root, mic } = mount();
    await holdFor(mic, 1_000);
    // This release is both left of and above the microphone: throwing away wins over locking.
    up(mic, -300, -300);
    await pass(0);
    expect(root.dataset.phase).toBe('throwingAway');
    expect(timer()).toBeNull();
    await pass(THROW_AWAY_MS);
    expect(root.dataset.phase).toBe('idle');
    expect(microphone.stopped).toBe(1);
    expect(recorded).toEqual([]);
    expect(felt).toEqual(['success', 'heavy']);
  });

  it('keeps a note slid up recording hands-free until the locked bar is tapped, whatever its length', async () => {
    const { root, mic } = mount();
    await holdFor(mic, 1_000);
    // 40 px above the microphone's top edge and not to its left, which locks.
    up(mic, 20, -40);
    await pass(0);
    expect(root.dataset.phase).toBe('locked');
    expect(felt).toEqual(['success', 'heavy']);
    // 61 minutes and 4 seconds on top of the 1 second already held make 3665 seconds: "61:05".
    // Minutes run past 59 and do not wrap into hours.
    await pass((61 * 60 + 4) * 1000);
    expect(timer()).toBe('61:05');
    fireEvent.click(screen.getByRole('button', { name: 'Tap lock to stop' }));
    await pass(0);
    expect(recorded).toHaveLength(1);
    expect(root.dataset.phase).toBe('idle');
    expect(felt).toEqual(['success', 'heavy', 'success']);
  });

  it('with the microphone refused, a release hands nothing on and a slide left still shows the dustbin', async () => {
    const { microphone, root, mic } = mount(false);
    await holdFor(mic, 1_000);
    expect(microphone.started).toBe(0);
    up(mic, 20, 20);
    await pass(0);
    // A refused microphone still reports back, with null, when the finger lifts in place.
    expect(recorded).toEqual([null]);
    await holdFor(mic, 1_000);
    up(mic, -300, 20);
    await pass(0);
    expect(root.dataset.phase).toBe('throwingAway');
    await pass(THROW_AWAY_MS);
    expect(root.dataset.phase).toBe('idle');
    // Still the single null from the first release: throwing away does not call `onRecorded`.
    expect(recorded).toEqual([null]);
  });

  it('ends a recording without sending it when the button goes', async () => {
    const { microphone, view, mic } = mount();
    await holdFor(mic, 1_000);
    // The cleanup waits for the start to settle before it lets the recorder go, hence the extra
    // `pass(0)`.
    view.unmount();
    await pass(0);
    expect(microphone.stopped).toBe(1);
    expect(recorded).toEqual([]);
  });
});
