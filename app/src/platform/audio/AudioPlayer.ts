/** Plays one sound file from its address. */
export interface AudioPlayer {
  /** Loads the address; its length in seconds, or null when it cannot be loaded. */
  load(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Where playing has got to, in seconds. */
  readonly position: number;
  /** Called as playing moves on, and once more when the end is reached. */
  onPosition(listener: (seconds: number) => void): void;
  onComplete(listener: () => void): void;
  /** Stops and lets the file go; the player is not used again. */
  dispose(): void;
}

/** An audio element, in a browser and in the Android web view alike. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private positionListener: ((seconds: number) => void) | null = null;
  private completeListener: (() => void) | null = null;
  private frame: number | null = null;

  constructor() {
    this.audio.preload = 'metadata';
    this.audio.addEventListener('ended', () => {
      this.stopFollowing();
      this.positionListener?.(this.audio.currentTime);
      this.completeListener?.();
    });
    this.audio.addEventListener('seeked', () => this.positionListener?.(this.audio.currentTime));
  }

  load(url: string): Promise<number | null> {
    return new Promise((resolve) => {
      const done = (length: number | null) => {
        this.audio.removeEventListener('loadedmetadata', onMetadata);
        this.audio.removeEventListener('error', onError);
        resolve(length);
      };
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

  dispose(): void {
    this.stopFollowing();
    this.positionListener = null;
    this.completeListener = null;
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
