import { getStorage, type Storage } from '#platform/storage/Storage';
import { uploadObjectName } from '#platform/storage/uploadObjectName';

/**
 * Uploads a local file to the root of the storage bucket and gives its download address.
 * A refused or broken upload fails the returned promise; the upload loops report it.
 */
export async function uploadMediaToFirebaseStorageUtil(file: File, storage: Storage = getStorage()): Promise<string> {
  const reference = storage.ref(uploadObjectName(file));
  const done = await reference.put(file, { contentType: file.type });
  return done.metadata?.downloadURL ?? (await reference.getDownloadURL());
}
