import type { ListenForUserParams } from '#config/common_res_models/ListenForUserParams';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import type { FileProgressListener } from '#core/utils/utilities/uploads';
import type { GeneralDataSource } from '#data/data_sources/general/GeneralDataSource';
import { UploadProgress, type UploadProgressListener } from '#domain/entities/general/UploadProgress';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GeneralRepo } from '#domain/repositories/GeneralRepo';
import { Stream } from '#lib/stream/Stream';
import type { Filter } from '#platform/firestore/index';

/** Uploads one file and gives its download address. */
export type FileUploader = (file: File, onProgress: FileProgressListener) => Promise<string>;

// The storage client loads with the first upload, so the start-up chunk stays without it.
const defaultUploader: FileUploader = async (file, onProgress) => {
  const { uploadMediaToFirebaseStorageUtil } = await import('#core/utils/utilities/uploads');
  return uploadMediaToFirebaseStorageUtil(file, undefined, onProgress);
};

async function caught<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await run();
  } catch (error) {
    return new DataError(error);
  }
}

/**
 * Uploads the files one after another, the next only once the previous address is known, and
 * gives the addresses in the files' order. The first failure ends the loop with its error; the
 * files uploaded before it stay in storage.
 */
export async function uploadFilesInOrder(
  files: readonly File[],
  upload: FileUploader,
  onProgress?: UploadProgressListener,
): Promise<string[]> {
  const totalBytes = files.reduce((sum, file) => sum + file.size, 0);
  const addresses: string[] = [];
  let doneBytes = 0;
  onProgress?.(new UploadProgress(0, files.length, 0, totalBytes));
  for (const [index, file] of files.entries()) {
    const address = await upload(file, (sent) =>
      onProgress?.(new UploadProgress(index, files.length, doneBytes + Math.min(sent, file.size), totalBytes)),
    );
    addresses.push(address);
    doneBytes += file.size;
    onProgress?.(new UploadProgress(index + 1, files.length, doneBytes, totalBytes));
  }
  return addresses;
}

export class GeneralRepoImpl extends GeneralRepo {
  constructor(
    private readonly dataSource: GeneralDataSource,
    private readonly upload: FileUploader = defaultUploader,
  ) {
    super();
  }

  listenForUser(params: ListenForUserParams): Stream<DataState<UserEntity>> {
    try {
      return this.dataSource.listenForUser(params.userId);
    } catch (error) {
      return Stream.value<DataState<UserEntity>>(new DataError(error));
    }
  }

  uploadFiles(files: readonly File[], onProgress?: UploadProgressListener): Promise<DataState<string[]>> {
    return caught(async () => new DataSuccess(await uploadFilesInOrder(files, this.upload, onProgress)));
  }

  createAndGetTempTimeStamps(): Promise<DataState<number>> {
    return caught(() => this.dataSource.createAndGetTempTimeStamps());
  }

  getWhereCount(collection: string, filter: Filter): Promise<DataState<number>> {
    return caught(() => this.dataSource.getWhereCount(collection, filter));
  }
}
