/*
 * Checks how loads settle and how the player follows its element, with media events sent by hand.
 * Each test thus decides when metadata arrives or the system pauses the sound.
 */
import { WebAudioPlayer } from './AudioPlayer';

// jsdom fetches no media: its element's load does nothing here (a no-op in place of jsdom's
// "not implemented"), so a load stays running, as on a slow network. Its events are the browser's.
function element(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.load = () => undefined;
  return audio;
}

describe('the web audio player', () => {
  it('ends a load still running when it is let go, with no length, so no caller waits forever', async () => {
    const player = new WebAudioPlayer(element());
    const loading = player.load('https://cdn.example.test/audio_1.m4a');
    player.dispose();
    await expect(loading).resolves.toBeNull();
  });

  it('ends an earlier load when another starts', async () => {
    const audio = element();
    const player = new WebAudioPlayer(audio);
    const first = player.load('https://cdn.example.test/audio_1.m4a');
    // Settles the first load with null and takes its listeners off, so the metadata event below
    // reaches the second load alone.
    const second = player.load('https://cdn.example.test/audio_2.m4a');
    await expect(first).resolves.toBeNull();
    // The length is read when the event comes; a finite one such as 4.5 is passed on, where NaN
    // would give null.
    Object.defineProperty(audio, 'duration', { value: 4.5 });
    audio.dispatchEvent(new Event('loadedmetadata'));
    await expect(second).resolves.toBe(4.5);
  });

  it('follows the element: paused by the system, it stops moving on and says so; played again, it moves on', () => {
    const audio = element();
    const player = new WebAudioPlayer(audio);
    const playing: boolean[] = [];
    player.onPlayingChange((now) => playing.push(now));
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const cancelled = vi.spyOn(window, 'cancelAnimationFrame');

    audio.dispatchEvent(new Event('play'));
    expect(frames).toHaveBeenCalledTimes(1);
    audio.dispatchEvent(new Event('pause'));
    // The frame requested on play must be the one cancelled on pause, or the loop would go on
    // reporting a position that stands still.
    expect(cancelled).toHaveBeenCalledWith(frames.mock.results[0]!.value);
    expect(playing).toEqual([true, false]);
    frames.mockRestore();
    cancelled.mockRestore();
  });
});
