/** How long a cover picture may take before the video counts as having none. */
const TIMEOUT_MS = 10_000;

/**
 * A cover picture of a video: its first frame as a JPEG, or null when the browser cannot
 * decode the video (the caller then uses its default cover).
 */
export function getVideoThumbnail(video: File): Promise<File | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(video);
    const element = document.createElement('video');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      element.removeAttribute('src');
      resolve(file);
    };
    const timer = setTimeout(() => finish(null), TIMEOUT_MS);
    element.muted = true;
    element.preload = 'auto';
    element.onerror = () => finish(null);
    element.onloadeddata = () => {
      element.currentTime = Math.min(0.1, element.duration || 0);
    };
    element.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) return finish(null);
      context.drawImage(element, 0, 0);
      canvas.toBlob(
        (blob) => finish(blob ? new File([blob], `${video.name}.jpg`, { type: 'image/jpeg' }) : null),
        'image/jpeg',
        0.8,
      );
    };
    element.src = url;
  });
}
