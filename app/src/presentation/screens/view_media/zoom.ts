/** A page's zoom: the scale (1 = the whole picture fits) and the shift of its centre, in pixels. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

export interface Box {
  width: number;
  height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The size the content takes when it fits the page whole, keeping its aspect ratio. */
export function fitted(content: Box, page: Box): Box {
  if (content.width <= 0 || content.height <= 0) return page;
  const ratio = Math.min(page.width / content.width, page.height / content.height);
  return { width: content.width * ratio, height: content.height * ratio };
}

/** Keeps the scale between fitting and the maximum, and the picture's edges from coming inside the page. */
export function clampZoom(zoom: Zoom, fit: Box, page: Box): Zoom {
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  const maxX = Math.max(0, (fit.width * scale - page.width) / 2);
  const maxY = Math.max(0, (fit.height * scale - page.height) / 2);
  // "+ 0" turns a -0 into 0.
  return { scale, x: clamp(zoom.x, -maxX, maxX) + 0, y: clamp(zoom.y, -maxY, maxY) + 0 };
}

/**
 * The zoom that keeps the content point that was under `from` (at `start`) under `to`, at `scale`.
 * Points are relative to the page's centre.
 */
export function zoomAround(
  start: Zoom,
  scale: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Zoom {
  const ratio = scale / start.scale;
  return { scale, x: to.x - (from.x - start.x) * ratio, y: to.y - (from.y - start.y) * ratio };
}
