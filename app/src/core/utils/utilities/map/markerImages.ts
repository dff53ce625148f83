import { argbToCss, MyColors } from '#config/style/colors';
import { appSettings } from '#config/settings/appSettings';
import { MediaHostPolicy } from '#platform/media_cache/MediaHostPolicy';

/** The side of a painted marker picture, in pixels; it is shown at 30 × 30. */
export const MARKER_PIXELS = 155;

/** Paints an address into marker PNG bytes; null address: the default avatar. */
export type MarkerPainter = (address: string | null) => Promise<Uint8Array>;

function policy(): MediaHostPolicy {
  const s = appSettings();
  return new MediaHostPolicy({
    cloudUrl: s.cloudUrl,
    placesUrl: s.placesUrl,
    defaultAvatar: s.defaultAvatar,
    mediaHosts: s.mediaHosts ?? [],
  });
}

/**
 * The bytes at an address, whatever the status. Only our storage, the default avatar and the
 * hosts the settings allow are asked: presence records carry addresses other users wrote.
 */
export async function getMediaFileBytesFromUrl(address: string): Promise<Uint8Array> {
  if (!policy().allows(address)) throw new Error('This address is not one the app may load pictures from');
  const response = await fetch(address, { credentials: 'omit', redirect: 'error' });
  return new Uint8Array(await response.arrayBuffer());
}

let defaultAvatar: Promise<Uint8Array> | null = null;

/**
 * The circular 155-pixel PNG of a map marker: an opaque black disc with the picture, stretched to
 * the square, clipped to the circle over it; transparent outside the circle.
 */
export function paintToCanvas(address: string | null): Promise<Uint8Array> {
  if (address === null || address === '') {
    defaultAvatar ??= paint(appSettings().defaultAvatar).catch((error: unknown) => {
      defaultAvatar = null;
      throw error;
    });
    return defaultAvatar;
  }
  return paint(address);
}

const RESIZE: ImageBitmapOptions = { resizeWidth: MARKER_PIXELS, resizeHeight: MARKER_PIXELS, resizeQuality: 'high' };

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

/** A bitmap of the picture; SVG (the places service's photos) goes through an image element, as bitmaps take no SVG. */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  if (!looksLikeSvg(bytes)) return createImageBitmap(new Blob([bytes as BlobPart]), RESIZE);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return await createImageBitmap(element, RESIZE);
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function paint(address: string): Promise<Uint8Array> {
  const bytes = await getMediaFileBytesFromUrl(address);
  const image = await decode(bytes);
  try {
    const canvas = new OffscreenCanvas(MARKER_PIXELS, MARKER_PIXELS);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No 2D canvas');
    const r = MARKER_PIXELS / 2;
    g.fillStyle = argbToCss(MyColors.black);
    g.beginPath();
    g.arc(r, r, r, 0, Math.PI * 2);
    g.fill();
    g.save();
    g.beginPath();
    g.ellipse(r, r, r, r, 0, 0, Math.PI * 2);
    g.clip();
    g.drawImage(image, 0, 0, MARKER_PIXELS, MARKER_PIXELS);
    g.restore();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    image.close();
  }
}

/** A painted picture and the key it is kept under. */
export interface PaintedMarker {
  key: string;
  png: Uint8Array;
}

/**
 * Marker pictures painted once per address and kept while some marker uses them: a move of one
 * user repaints nothing, and a new picture address paints only that picture.
 */
export class MarkerImages {
  private readonly painted = new Map<string, PaintedMarker>();
  private readonly pending = new Map<string, Promise<PaintedMarker | null>>();
  private readonly failed = new Set<string>();
  paints = 0;

  constructor(private readonly painter: MarkerPainter = paintToCanvas) {}

  /** The painted picture, when it is ready. */
  get(address: string): PaintedMarker | undefined {
    return this.painted.get(address);
  }

  hasFailed(address: string): boolean {
    return this.failed.has(address);
  }

  /** Paints the address once; later calls share the first. A failure is remembered and not retried. */
  load(address: string): Promise<PaintedMarker | null> {
    const done = this.painted.get(address);
    if (done) return Promise.resolve(done);
    if (this.failed.has(address)) return Promise.resolve(null);
    let pending = this.pending.get(address);
    if (!pending) {
      this.paints++;
      pending = this.painter(address).then(
        (png) => {
          const marker = { key: `m${this.paints}:${address}`, png };
          this.painted.set(address, marker);
          return marker;
        },
        () => {
          this.failed.add(address);
          return null;
        },
      );
      pending.finally(() => this.pending.delete(address));
      this.pending.set(address, pending);
    }
    return pending;
  }

  /** Forgets the pictures no marker uses any more. */
  keepOnly(addresses: ReadonlySet<string>): void {
    for (const address of this.painted.keys()) if (!addresses.has(address)) this.painted.delete(address);
    for (const address of this.failed) if (!addresses.has(address)) this.failed.delete(address);
  }
}

/** The 1 × 1 fully transparent PNG of a hidden marker. */
export const TRANSPARENT_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
