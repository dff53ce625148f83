import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { UploadProgressListener } from '#domain/entities/general/UploadProgress';
import type { GeneralRepo } from '#domain/repositories/GeneralRepo';

/** Uploads local files one after another; their download addresses come back in their order. */
export class UploadFilesUseCase extends FutureUseCase<DataState<string[]>, readonly File[]> {
  constructor(private readonly generalRepo: GeneralRepo) {
    super();
  }

  call(files: readonly File[], onProgress?: UploadProgressListener): Promise<DataState<string[]>> {
    return this.generalRepo.uploadFiles(files, onProgress);
  }
}
