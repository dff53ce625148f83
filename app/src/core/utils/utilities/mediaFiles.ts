import { localMediaFile, safeExtension, saveLocalMedia } from '#core/services/media/localMedia';

/** Keeps a picked file in the app's "media" folder under a new name; its new path. */
export async function renameFilePath(file: File): Promise<string> {
  return saveLocalMedia('media', file, safeExtension(file));
}

function fileOf(path: string): File {
  const file = localMediaFile(path);
  if (!file) throw new Error(`The file of "${path}" is gone.`);
  return file;
}

/** The pixel height and width of a local picture; throws when it cannot be decoded. */
export async function getImageHeightAndWidth(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(fileOf(path));
  try {
    return [bitmap.height, bitmap.width];
  } finally {
    bitmap.close();
  }
}

/**
 * A local video's [height, width, whole seconds]; throws when it cannot be decoded. A fresh
 * recording states no length in its header, so the player is sent to its end to learn it.
 */
export function getVideoHeightAndWidthAndDuration(path: string): Promise<[number, number, number]> {
  let file: File;
  try {
    file = fileOf(path);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const finish = (result: [number, number, number] | Error) => {
      video.onloadedmetadata = video.ondurationchange = video.onerror = null;
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    const done = () => finish([video.videoHeight, video.videoWidth, Math.floor(video.duration)]);
    video.muted = true;
    video.preload = 'metadata';
    video.onerror = () => finish(new Error('The video cannot be read.'));
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return done();
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) done();
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.src = url;
  });
}

/** n whole seconds as "mm:ss" (60 gives "01:00", 5 gives "00:05"). */
export function durationToString(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
