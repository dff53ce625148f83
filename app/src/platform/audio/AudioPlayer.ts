/** Plays one sound file from its address. */
export interface AudioPlayer {
  /** Loads the address; its length in seconds, or null when it cannot be loaded or the player is let go first. */
  load(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Where playing has got to, in seconds. */
  readonly position: number;
  /** Called as playing moves on, and once more when the end is reached. */
  onPosition(listener: (seconds: number) => void): void;
  onComplete(listener: () => void): void;
  /** Called when playing starts or stops, whoever did it: the app, or the system giving the sound to another. */
  onPlayingChange(listener: (playing: boolean) => void): void;
  /** Stops and lets the file go; the player is not used again. */
  dispose(): void;
}

/** An audio element, in a browser and in the Android web view alike. */
export class WebAudioPlayer implements AudioPlayer {
  private positionListener: ((seconds: number) => void) | null = null;
  private completeListener: (() => void) | null = null;
  private playingListener: ((playing: boolean) => void) | null = null;
  private frame: number | null = null;
  /** Ends the load running, if one is. */
  private settleLoad: ((length: number | null) => void) | null = null;

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    this.audio.preload = 'metadata';
    // The element's own state: the system may pause it (another sound takes over) or play it again.
    this.audio.addEventListener('pause', () => {
      this.stopFollowing();
      this.playingListener?.(false);
    });
    this.audio.addEventListener('play', () => {
      this.follow();
      this.playingListener?.(true);
    });
    this.audio.addEventListener('ended', () => {
      this.stopFollowing();
      this.positionListener?.(this.audio.currentTime);
      this.completeListener?.();
    });
    this.audio.addEventListener('seeked', () => this.positionListener?.(this.audio.currentTime));
  }

  load(url: string): Promise<number | null> {
    this.settleLoad?.(null);
    return new Promise((resolve) => {
      const done = (length: number | null) => {
        this.audio.removeEventListener('loadedmetadata', onMetadata);
        this.audio.removeEventListener('error', onError);
        this.settleLoad = null;
        resolve(length);
      };
      this.settleLoad = done;
      const onMetadata = () => done(Number.isFinite(this.audio.duration) ? this.audio.duration : null);
      const onError = () => done(null);
      this.audio.addEventListener('loadedmetadata', onMetadata);
      this.audio.addEventListener('error', onError);
      this.audio.src = url;
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    await this.audio.play();
    this.follow();
  }

  pause(): void {
    this.audio.pause();
    this.stopFollowing();
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  get position(): number {
    return this.audio.currentTime;
  }

  onPosition(listener: (seconds: number) => void): void {
    this.positionListener = listener;
  }

  onComplete(listener: () => void): void {
    this.completeListener = listener;
  }

  onPlayingChange(listener: (playing: boolean) => void): void {
    this.playingListener = listener;
  }

  dispose(): void {
    this.stopFollowing();
    this.positionListener = null;
    this.completeListener = null;
    this.playingListener = null;
    // Clearing the source fires no error, so a load still running would never end.
    this.settleLoad?.(null);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  // Once a frame, so the played part moves smoothly rather than in the element's coarse steps.
  private follow(): void {
    this.stopFollowing();
    const step = () => {
      this.positionListener?.(this.audio.currentTime);
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopFollowing(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

let factory: () => AudioPlayer = () => new WebAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests without a browser's audio swap in their own, or null for the device's again. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? (() => new WebAudioPlayer());
}
