import { MediaLoadError, type MediaCacheManager } from '#platform/media_cache/MediaCacheManager';

/** What a controller reports; times in milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly position: number;
  readonly duration: number;
  /** 0 when muted, else 1. */
  readonly volume: number;
  /** Width over height, 1 until the video's size is known. */
  readonly aspectRatio: number;
}

/** Where the bytes being played come from. */
export type VideoSourceKind = 'cache' | 'network' | 'file';

/** The part of the media cache a network video uses. */
export type VideoCache = Pick<MediaCacheManager, 'cachedFile' | 'getFile' | 'allows'>;

type Listener = (value: VideoPlayerValue) => void;

/** What a player's state holder drives; `VideoPlayerController` is the one on this platform. */
export interface VideoController {
  readonly element: HTMLVideoElement;
  readonly value: VideoPlayerValue;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setVolume(volume: number): void;
  dispose(): Promise<void>;
}

// Every event after which something a listener reads may have changed.
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeked',
  'timeupdate',
  'volumechange',
  'resize',
  'ended',
  'suspend',
] as const;

/**
 * One video element and its state, after the platform players: made for a network address
 * (through the download cache) or a local file, initialised once, then played, paused, sought
 * and finally disposed, which lets the element and its decoder go.
 */
export class VideoPlayerController implements VideoController {
  static network(url: string, cache: VideoCache): VideoPlayerController {
    return new VideoPlayerController({ kind: 'network', url, cache });
  }

  static file(path: string): VideoPlayerController {
    return new VideoPlayerController({ kind: 'file', url: path });
  }

  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<Listener>();
  private objectUrl: string | null = null;
  private initialized = false;
  private buffering = false;
  private disposed = false;
  private cacheRequested = false;
  private kind: VideoSourceKind | null = null;
  private readonly onEvent = (event: Event) => {
    if (event.type === 'waiting') this.buffering = true;
    else if (event.type === 'playing' || event.type === 'canplay' || event.type === 'seeked') this.buffering = false;
    if (event.type === 'suspend') this.keepInCache();
    if (this.initialized) this.notify();
  };

  private constructor(private readonly source: { kind: 'network' | 'file'; url: string; cache?: VideoCache }) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.setAttribute('playsinline', '');
    element.disablePictureInPicture = true;
    this.element = element;
  }

  get dataSource(): string {
    return this.source.url;
  }

  /** Where the bytes come from, once `initialize` has chosen. */
  get sourceKind(): VideoSourceKind | null {
    return this.kind;
  }

  get value(): VideoPlayerValue {
    const e = this.element;
    const width = e.videoWidth;
    const height = e.videoHeight;
    return {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !e.paused && !e.ended,
      isBuffering: this.buffering,
      isLooping: e.loop,
      position: Math.round(e.currentTime * 1000),
      duration: Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0,
      volume: e.muted ? 0 : e.volume,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
    };
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Picks the bytes (a fresh cached copy, else the network, else the file) and waits for the video's size and length. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    const { url, cache } = this.source;
    let src = url;
    if (this.source.kind === 'file') {
      this.kind = 'file';
    } else {
      if (!cache!.allows(url))
        throw new MediaLoadError('refused', 'This address is not one the app may load media from');
      const cached = await cache!.cachedFile(url).catch(() => null);
      this.throwIfDisposed();
      if (cached) {
        this.objectUrl = URL.createObjectURL(cached);
        src = this.objectUrl;
        this.kind = 'cache';
      } else {
        // Streamed with range requests, so it starts before the whole file has arrived.
        this.kind = 'network';
      }
    }
    const element = this.element;
    element.dataset.videoSource = this.kind;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new MediaLoadError('network', element.error?.message || 'The video could not be loaded'));
      };
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = src;
      element.load();
    });
    this.throwIfDisposed();
    for (const type of EVENTS) element.addEventListener(type, this.onEvent);
    // A small file may be whole before its size and length are known.
    if (element.networkState === HTMLMediaElement.NETWORK_IDLE) this.keepInCache();
    this.initialized = true;
    this.notify();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async seekTo(positionMs: number): Promise<void> {
    const element = this.element;
    const target = Math.max(0, positionMs / 1000);
    if (Math.abs(element.currentTime - target) < 0.001) return;
    await new Promise<void>((resolve) => {
      element.addEventListener('seeked', () => resolve(), { once: true });
      element.currentTime = target;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // Without a tap first, browsers let a video start only without sound.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || this.element.muted) return;
      this.element.muted = true;
      await this.element.play().catch(() => undefined);
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    const element = this.element;
    element.muted = volume === 0;
    if (volume > 0) element.volume = Math.min(1, volume);
  }

  /** Lets the element, its decoder and its bytes go; the controller cannot be used again. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.initialized = false;
    this.listeners.clear();
    const element = this.element;
    for (const type of EVENTS) element.removeEventListener(type, this.onEvent);
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    return Promise.resolve();
  }

  private keepInCache(): void {
    // The whole file goes into the cache for the next time once the element has stopped fetching:
    // by then the browser's own cache holds what it fetched, so the file is not downloaded twice,
    // and the cache's download never takes the link from the video's start.
    if (this.kind !== 'network' || this.cacheRequested || !this.source.cache) return;
    this.cacheRequested = true;
    void this.source.cache.getFile(this.source.url).catch(() => undefined);
  }

  private throwIfDisposed(): void {
    if (this.disposed) throw new MediaLoadError('network', 'The video was released while loading');
  }

  private notify(): void {
    const value = this.value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
