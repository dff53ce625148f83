import { createAudioPlayer, type AudioPlayer } from '#platform/audio/AudioPlayer';

/** What a voice-note player shows. */
export interface VoiceNoteView {
  /** The player exists and the clip's length is known. */
  readonly configured: boolean;
  /** The first tap is loading the clip. */
  readonly loading: boolean;
  /** The clip's length in seconds, once known. */
  readonly duration: number | null;
  readonly playing: boolean;
  /** The slider's value, in whole seconds. */
  readonly currentSecond: number;
  /** The slider's maximum: the clip's whole seconds, or a sliver above 0 before it is known. */
  readonly maxSeconds: number;
  /** The played share of the clip, 0 to 1. */
  readonly progress: number;
}

const UNKNOWN_MAX = 0.0000001;

const START: VoiceNoteView = {
  configured: false,
  loading: false,
  duration: null,
  playing: false,
  currentSecond: 0,
  maxSeconds: UNKNOWN_MAX,
  progress: 0,
};

/**
 * One voice note's playing, apart from its view, so that it can outlive a list cell scrolled
 * out of view. Nothing is fetched before the first tap.
 */
export class VoiceNoteSession {
  private player: AudioPlayer | null = null;
  private state: VoiceNoteView = START;
  private readonly listeners = new Set<() => void>();
  // Moves on with every release, so a load still running for an earlier player is dropped.
  private generation = 0;

  /** The waveform's bar heights, in vw: drawn once, so the pattern stays while the note lives. */
  readonly barHeights: readonly number[] = Array.from({ length: 27 }, () => 5.74 * Math.random() + 0.26);

  constructor(
    readonly audioUrl: string | null,
    private readonly createPlayer: () => AudioPlayer = createAudioPlayer,
  ) {}

  get view(): VoiceNoteView {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The play/pause button. `onPlay` is told before every toggle after the first start. */
  async toggle(onPlay?: () => void): Promise<void> {
    const player = this.player;
    if (!player) return this.firstTap();
    onPlay?.();
    if (this.state.playing) this.pause();
    else await this.play(player);
  }

  /** A drag along the bars begins: the clip pauses. */
  dragStart(): void {
    if (this.state.playing) this.pause();
  }

  /** The slider moved to `value` seconds; before the first tap nothing is there to move. */
  seek(value: number, onPlay?: () => void): void {
    const player = this.player;
    const duration = this.state.duration;
    if (!player || duration === null) return;
    if (this.state.playing) {
      onPlay?.();
      this.pause();
    }
    const second = Math.min(Math.max(Math.round(value), 0), this.state.maxSeconds);
    this.set({ currentSecond: second, progress: duration > 0 ? Math.min(1, second / duration) : 0 });
    player.seek(second);
  }

  /** Lets the player go; the next tap starts again from the beginning. */
  release(): void {
    this.generation++;
    this.player?.dispose();
    this.player = null;
    this.set(START);
  }

  private async firstTap(): Promise<void> {
    if (!this.audioUrl || this.state.loading) return;
    const generation = this.generation;
    this.set({ loading: true });
    const player = this.createPlayer();
    const length = await player.load(this.audioUrl);
    if (generation !== this.generation) return player.dispose();
    if (length === null) {
      // An address that cannot be played stays on its play icon, without a length.
      player.dispose();
      this.set({ loading: false });
      return;
    }
    this.player = player;
    const maxSeconds = Math.max(Math.floor(length), UNKNOWN_MAX);
    player.onPosition((seconds) =>
      this.set({
        progress: length > 0 ? Math.min(1, seconds / length) : 0,
        currentSecond: Math.min(Math.round(seconds), maxSeconds),
      }),
    );
    player.onComplete(() => this.set({ progress: 0, currentSecond: 0, playing: false }));
    // Paused or played by the system too, not only by the button.
    player.onPlayingChange((playing) => {
      if (this.player === player && this.state.playing !== playing) this.set({ playing });
    });
    this.set({ loading: false, configured: true, duration: length, maxSeconds, currentSecond: 0 });
    await this.play(player);
  }

  private async play(player: AudioPlayer): Promise<void> {
    this.set({ playing: true });
    try {
      await player.play();
    } catch (error) {
      console.debug('voice note did not play:', error);
      if (this.player === player) this.set({ playing: false });
    }
  }

  private pause(): void {
    this.player?.pause();
    this.set({ playing: false });
  }

  private set(change: Partial<VoiceNoteView>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
