import { getRandomId } from '#core/utils/utilities/randomIds';
import { appFiles, type AppFiles } from '#platform/files/AppFiles';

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

/** The app's folders for local media: gallery picks and processed captures. */
export type LocalMediaFolder = 'media' | 'processed';

let lastStamp = 0;

/** The time in milliseconds, never the same twice in this run, so two files never share a name. */
function fileStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * The extension of a new file: the one its type names, else the old name's part after its
 * last "." when it is 1 to 5 letters or digits, else none. Nothing of a name reaches a command.
 */
export function safeExtension(file: { name: string; type: string }): string | null {
  const fromType = EXTENSION_OF_TYPE[file.type.split(';')[0]!.trim().toLowerCase()];
  if (fromType) return fromType;
  const dot = file.name.lastIndexOf('.');
  const tail = dot >= 0 ? file.name.slice(dot + 1) : '';
  return SAFE_EXTENSION.test(tail) ? tail.toLowerCase() : null;
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
};

/**
 * Writes `data` into `folder` of the app's own storage, named by the time in milliseconds and
 * `extension`, and gives the local path that items hold until they are uploaded.
 */
export async function saveLocalMedia(
  folder: LocalMediaFolder,
  data: Blob,
  extension: string | null,
  options: { files?: AppFiles } = {},
): Promise<string> {
  const name = extension ? `${fileStamp()}.${extension}` : String(fileStamp());
  const type = data.type || typeOfExtension(extension);
  const file = new File([data], name, { type });
  await (options.files ?? appFiles()).write(folder, name, file);
  const path = `${SCHEME}${folder}/${name}`;
  files.set(path, file);
  return path;
}

function typeOfExtension(extension: string | null): string {
  const entry = Object.entries(EXTENSION_OF_TYPE).find(([, value]) => value === extension);
  return entry?.[0] ?? '';
}
