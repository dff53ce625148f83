import { appSettings } from '#config/settings/appSettings';
import type { CacheObject } from './MediaCacheIndex';
import { MediaHostPolicy } from './MediaHostPolicy';
import { MediaCacheWorkerClient } from './MediaCacheWorkerClient';
import type { IndexReplies, IndexRequest } from './protocol';

/** A picture or video that may not be fetched, or whose download failed. */
export class MediaLoadError extends Error {
  override name = 'MediaLoadError';
  constructor(
    readonly code: 'refused' | 'http' | 'network',
    message: string,
  ) {
    super(message);
  }
}

export interface MediaIndex {
  request<R extends IndexRequest>(request: R): Promise<IndexReplies[R['op']]>;
}

export interface MediaCacheOptions {
  policy: MediaHostPolicy;
  index?: MediaIndex;
  cacheName?: string;
  /** How long a downloaded file is shown without asking the network again. */
  stalePeriodMs?: number;
  maxObjects?: number;
  now?: () => number;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * The download cache of network pictures and videos: bytes in cache storage, indexed in SQLite in
 * a worker. A file is downloaded once, then served from the cache until it grows stale or is evicted.
 */
export class MediaCacheManager {
  private static shared: MediaCacheManager | null = null;

  /** The app's cache, allowed the hosts of the loaded settings. */
  static get instance(): MediaCacheManager {
    if (!MediaCacheManager.shared) {
      const s = appSettings();
      MediaCacheManager.shared = new MediaCacheManager({
        policy: new MediaHostPolicy({
          cloudUrl: s.cloudUrl,
          placesUrl: s.placesUrl,
          defaultAvatar: s.defaultAvatar,
          mediaHosts: s.mediaHosts ?? [],
        }),
      });
    }
    return MediaCacheManager.shared;
  }

  private readonly policy: MediaHostPolicy;
  private readonly index: MediaIndex;
  private readonly cacheName: string;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: MediaCacheOptions) {
    this.policy = options.policy;
    this.index = options.index ?? new MediaCacheWorkerClient();
    this.cacheName = options.cacheName ?? 'zuvo-media-v1';
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY;
    this.maxObjects = options.maxObjects ?? 200;
    this.now = options.now ?? Date.now;
  }

  allows(url: string): boolean {
    return this.policy.allows(url);
  }

  /** The file at `url`, from the cache when it holds a fresh copy. Two requests at once share one download. */
  getFile(url: string): Promise<Blob> {
    if (!this.policy.allows(url)) {
      return Promise.reject(new MediaLoadError('refused', 'This address is not one the app may load media from'));
    }
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /**
   * The fresh copy the cache holds of `url`, or null without downloading anything: a player that
   * finds none streams from the network instead of waiting for the whole file.
   */
  async cachedFile(url: string): Promise<Blob | null> {
    if (typeof caches === 'undefined' || !this.policy.allows(url)) return null;
    const known = await this.index.request({ op: 'get', url }).catch(() => null);
    if (!known || known.validTill <= this.now()) return null;
    const hit = await (await caches.open(this.cacheName)).match(this.keyUrl(known.key));
    if (!hit) return null;
    void this.index.request({ op: 'touch', url, now: this.now() }).catch(() => undefined);
    return hit.blob();
  }

  private async load(url: string): Promise<Blob> {
    // Without cache storage (an insecure origin) pictures still show, straight from the network.
    if (typeof caches === 'undefined') return this.download(url);
    const cache = await caches.open(this.cacheName);
    const known = await this.index.request({ op: 'get', url }).catch(() => null);
    const hit = known ? await cache.match(this.keyUrl(known.key)) : undefined;
    if (known && hit && known.validTill > this.now()) {
      void this.index.request({ op: 'touch', url, now: this.now() }).catch(() => undefined);
      return hit.blob();
    }
    let blob: Blob;
    try {
      blob = await this.download(url);
    } catch (error) {
      // Offline, a stale copy is better than no picture.
      if (hit) return hit.blob();
      throw error;
    }
    await this.store(cache, url, blob).catch((error: unknown) => {
      // A full disk or a broken index costs the cache, never the picture.
      console.warn('Media cache could not keep a file:', error);
    });
    return blob;
  }

  private async download(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', redirect: 'error' });
    } catch {
      throw new MediaLoadError('network', 'The file could not be downloaded');
    }
    if (!response.ok) throw new MediaLoadError('http', `The file could not be downloaded (HTTP ${response.status})`);
    return response.blob();
  }

  private async store(cache: Cache, url: string, blob: Blob): Promise<void> {
    const now = this.now();
    const object: CacheObject = {
      url,
      key: crypto.randomUUID(),
      contentType: blob.type || 'application/octet-stream',
      length: blob.size,
      validTill: now + this.stalePeriodMs,
      touched: now,
    };
    await cache.put(this.keyUrl(object.key), new Response(blob, { headers: { 'Content-Type': object.contentType } }));
    const replaced = await this.index.request({ op: 'put', object });
    if (replaced) await cache.delete(this.keyUrl(replaced));
    const evicted = await this.index.request({ op: 'evict', now, maxObjects: this.maxObjects });
    await Promise.all(evicted.map((key) => cache.delete(this.keyUrl(key))));
  }

  // Cache storage is keyed by requests; the bytes sit under addresses of our own that nothing serves.
  private keyUrl(key: string): string {
    return new URL(`/__media-cache/${key}`, location.origin).href;
  }
}
