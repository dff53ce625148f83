/*
 * Replaces a group's cover list in three steps that depend on their order: upload, repository
 * write, then the group object in memory. A failure at any step returns early, leaving the later
 * ones undone.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { UpdateGroupCoverImagesParams } from './GroupUseCaseParams';

/** Uploads the files (through the given upload, in order) and stores the kept covers followed by the new ones. */
export class UpdateGroupCoverImagesUseCase extends FutureUseCase<DataState<void>, UpdateGroupCoverImagesParams> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly uploadFiles: (files: readonly File[]) => Promise<DataState<string[] | null | undefined>>,
  ) {
    super();
  }

  async call(params: UpdateGroupCoverImagesParams): Promise<DataState<void>> {
    let uploaded: string[] = [];
    // Without new files the upload is skipped, so covers can be removed or reordered alone.
    if (params.newImagesPaths.length > 0) {
      const upload = await this.uploadFiles(params.newImagesPaths);
      if (upload instanceof DataError) return new DataError(upload.error);
      if (!upload.value) return new DataError('The pictures could not be uploaded.');
      uploaded = upload.value;
    }
    // Kept [a] and uploaded [b, c] are stored as [a, b, c].
    const images = [...params.keptImages, ...uploaded];
    const result = await this.groupRepo.updateGroupCoverImages(params.group.id, images);
    if (result instanceof DataError) return result;
    // Changed only after the write succeeded, so the caller's group never shows unsaved covers.
    params.group.images = [...images];
    return result;
  }
}
