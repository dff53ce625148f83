import { getRandomId } from '#core/utils/utilities/randomIds';

/**
 * Files picked or captured on this phone, by the local path a reel item holds until it is
 * uploaded. A browser has no file paths of its own, so the path is a name given here.
 */
const files = new Map<string, File>();
const SCHEME = 'local-media:';

export function rememberLocalMedia(file: File): string {
  const path = `${SCHEME}${getRandomId()}/${file.name}`;
  files.set(path, file);
  return path;
}

export function localMediaFile(path: string): File | null {
  return files.get(path) ?? null;
}

export function forgetLocalMedia(path: string): void {
  files.delete(path);
}
