/** Longest edge of a profile picture as uploaded. */
export const AVATAR_MAX_EDGE = 512;
/** Longest edge of a cover image as uploaded; covers fill the width of a phone screen. */
export const COVER_MAX_EDGE = 1280;

const KEEPS_ALPHA = new Set(['image/png', 'image/webp', 'image/gif']);

/** The size that fits `maxEdge` on the longer side, never larger than the picture itself. */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxEdge || longest === 0) return { width, height };
  const factor = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/**
 * Draws a picked picture onto a canvas no larger than `maxEdge`, so phones do not upload camera
 * originals of several megabytes. The file keeps its name, since the cover list refuses a
 * picture by name. A picture that is already small, or that the browser cannot decode, is kept as it is.
 */
export async function scaleImageFile(file: File, maxEdge: number): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxEdge);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = KEEPS_ALPHA.has(file.type) ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.85));
    return blob ? new File([blob], file.name, { type, lastModified: file.lastModified }) : file;
  } finally {
    bitmap.close();
  }
}
