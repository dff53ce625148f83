/*
 * Drives a voice-note session with no sound and no view, reading its `view` after each step. The
 * `session` helper hands the session a factory for recording players, so a test can see how many
 * were made and what each was asked to do. Taps and drags go in through the session's own methods,
 * while progress, the clip's end and system pauses come from the player through the callbacks that
 * the session registers once a load succeeds. The last block checks the text of the length label
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '#platform/audio/AudioPlayer';
import { voiceNoteLengthText } from './CustomRemoteVoiceNote';
import { VoiceNoteSession } from './VoiceNoteSession';

/** Node plays no sound: this player notes what it is asked and reaches its end when told. */
class TestPlayer implements AudioPlayer {
  loaded: string[] = [];
  plays = 0;
  pauses = 0;
  seeks: number[] = [];
  disposed = false;
  /**
   * Set by both a seek and simulated playback, so a test can read where the next play would go on
   * from.
   */
  position = 0;
  /**
   * The three callbacks start out doing nothing, because the session registers its own only after
   * `load` has returned a length.
   */
  private positionListener: (seconds: number) => void = () => undefined;
  private completeListener: () => void = () => undefined;
  private playingListener: (playing: boolean) => void = () => undefined;

  /**
   * The length that `load` reports; null plays the part of an address that cannot be loaded.
   */
  constructor(private readonly length: number | null) {}

  async load(url: string) {
    this.loaded.push(url);
    return this.length;
  }
  async play() {
    this.plays++;
  }
  pause() {
    this.pauses++;
  }
  seek(seconds: number) {
    this.seeks.push(seconds);
    this.position = seconds;
  }
  onPosition(listener: (seconds: number) => void) {
    this.positionListener = listener;
  }
  onComplete(listener: () => void) {
    this.completeListener = listener;
  }
  onPlayingChange(listener: (playing: boolean) => void) {
    this.playingListener = listener;
  }
  dispose() {
    this.disposed = true;
  }
  /** The system stops or starts the sound, not the note's button. */
  systemPlaying(playing: boolean) {
    this.playingListener(playing);
  }
  /**
   * Reports a position only. Reaching the clip's length does not finish it, so a test that wants
   * the end calls `end()` as well.
   */
  playTo(seconds: number) {
    this.position = seconds;
    this.positionListener(seconds);
  }
  end() {
    this.completeListener();
  }
}

/**
 * `players` fills as the factory runs, which is at the first tap and not at construction. Its
 * length therefore tells how many players the session has asked for.
 */
function session(length: number | null) {
  const players: TestPlayer[] = [];
  const note = new VoiceNoteSession('https://cloud.test/audio_1.m4a', () => {
    const player = new TestPlayer(length);
    players.push(player);
    return player;
  });
  return { note, players };
}

describe('a voice note in a bubble', () => {
  it('fetches nothing and shows no length before the first tap; a drag then changes nothing', () => {
    const { note, players } = session(60);
    note.seek(30);
    note.dragStart();
    expect(players).toEqual([]);
    expect(note.view).toMatchObject({ configured: false, duration: null, currentSecond: 0, playing: false });
  });

  it('loads and plays at the first tap, then moves along as the clip plays', async () => {
    const { note, players } = session(75);
    await note.toggle();
    const [player] = players;
    expect(player!.loaded).toEqual(['https://cloud.test/audio_1.m4a']);
    expect(note.view).toMatchObject({ configured: true, duration: 75, maxSeconds: 75, playing: true });
    expect(voiceNoteLengthText(note.view.duration!)).toBe('01:15');
    // 15 of 75 seconds gives a progress of 0.2.
    player!.playTo(15);
    expect(note.view).toMatchObject({ currentSecond: 15, progress: 0.2 });
  });

  it('seeks a 60-second clip dragged to its middle to second 30, with the played part at half the bars', async () => {
    const { note, players } = session(60);
    await note.toggle();
    let told = 0;
    note.dragStart();
    // 29.6 rounds to second 30, and 30 / 60 gives a progress of 0.5. `dragStart` has already set
    // `playing` to false, so `seek` skips its branch that tells and pauses.
    note.seek(29.6, () => told++);
    expect(players[0]!.seeks).toEqual([30]);
    expect(note.view).toMatchObject({ currentSecond: 30, progress: 0.5, playing: false });
    // The drag's start had paused it already: nothing more to pause or tell.
    expect(players[0]!.pauses).toBe(1);
    expect(told).toBe(0);
  });

  it('pauses a clip dragged while it plays, and the next tap plays on from there', async () => {
    const { note, players } = session(60);
    await note.toggle();
    let told = 0;
    // No `dragStart` here: `seek` itself finds the clip playing, so it calls the callback once and
    // pauses before it moves to 45.
    note.seek(45, () => told++);
    expect(note.view.playing).toBe(false);
    expect(told).toBe(1);
    // The player exists by now, so this toggle calls the callback too, unlike the first tap, which
    // returns before reaching it.
    await note.toggle(() => told++);
    expect(note.view.playing).toBe(true);
    expect(players[0]!.plays).toBe(2);
    expect(players[0]!.position).toBe(45);
    expect(told).toBe(2);
  });

  it('goes back to the start at the end of the clip, and a tap plays it again', async () => {
    const { note, players } = session(8);
    await note.toggle();
    players[0]!.playTo(8);
    // The end resets place and progress but keeps the player, so `configured` stays true and the
    // next tap plays without a second load.
    players[0]!.end();
    expect(note.view).toMatchObject({ playing: false, progress: 0, currentSecond: 0, configured: true });
    await note.toggle();
    expect(note.view.playing).toBe(true);
    expect(players).toHaveLength(1);
  });

  it('follows the system pausing the clip (another sound takes over) and playing it again', async () => {
    const { note, players } = session(60);
    await note.toggle();
    // Arrives through the playing listener, so the session changes its view without calling the
    // player's `pause`; the one pause counted at the end is the button's.
    players[0]!.systemPlaying(false);
    expect(note.view.playing).toBe(false);
    players[0]!.systemPlaying(true);
    expect(note.view.playing).toBe(true);
    // The button then pauses, as it would any playing clip.
    await note.toggle();
    expect([note.view.playing, players[0]!.pauses]).toEqual([false, 1]);
  });

  it('stays on its play icon, without a length, when the address cannot be loaded', async () => {
    const { note, players } = session(null);
    await note.toggle();
    expect(note.view).toMatchObject({ configured: false, loading: false, duration: null, playing: false });
    expect(players[0]!.disposed).toBe(true);
  });

  it('lets the player go when released; a load still running then comes to nothing', async () => {
    const { note, players } = session(60);
    // Not awaited on purpose: the tap runs as far as the pending load, so the player is made but
    // the session does not hold it yet. `release` then moves the generation on, and the load
    // disposes of its own player when it resumes, which is why `tap` is awaited before the checks.
    const tap = note.toggle();
    note.release();
    await tap;
    expect(players[0]!.disposed).toBe(true);
    expect(note.view).toMatchObject({ configured: false, playing: false });
  });
});

describe('the length label', () => {
  // Fractions are cut off, not rounded (9.9 reads 00:09), and minutes start again at each hour:
  // 3605 seconds is 60 minutes and 5 seconds, which reads 00:05.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [599, '09:59'],
    [3605, '00:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(voiceNoteLengthText(seconds)).toBe(text);
  });
});
