import type { ListenForUserParams } from '#config/common_res_models/ListenForUserParams';
import type { DataState } from '#core/resources/data_state';
import type { UploadProgressListener } from '#domain/entities/general/UploadProgress';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { Stream } from '#lib/stream/Stream';
import type { Filter } from '#platform/firestore/index';

/** Back-end calls several features share; never throws. */
export abstract class GeneralRepo {
  abstract listenForUser(params: ListenForUserParams): Stream<DataState<UserEntity>>;
  /** The download addresses in the order of the files; the first failure ends the upload. */
  abstract uploadFiles(files: readonly File[], onProgress?: UploadProgressListener): Promise<DataState<string[]>>;
  abstract createAndGetTempTimeStamps(): Promise<DataState<number>>;
  abstract getWhereCount(collection: string, filter: Filter): Promise<DataState<number>>;
}
