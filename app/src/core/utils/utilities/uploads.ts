import { getStorage, type Storage } from '#platform/storage/Storage';
import { uploadObjectName } from '#platform/storage/uploadObjectName';

/** Bytes of one file sent so far, of its size. */
export type FileProgressListener = (sentBytes: number, totalBytes: number) => void;

/**
 * Uploads a local file to the root of the storage bucket and gives its download address.
 * A refused or broken upload fails the returned promise; the upload loops report it.
 */
export async function uploadMediaToFirebaseStorageUtil(
  file: File,
  storage: Storage = getStorage(),
  onProgress?: FileProgressListener,
): Promise<string> {
  const reference = storage.ref(uploadObjectName(file));
  const task = reference.put(file, { contentType: file.type });
  const stop = onProgress ? task.on('state_changed', (s) => onProgress(s.bytesTransferred, s.totalBytes)) : null;
  try {
    const done = await task;
    return done.metadata?.downloadURL ?? (await reference.getDownloadURL());
  } finally {
    stop?.();
  }
}
