import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { MediaType } from '#core/utils/enums/enums';
import type { UploadProgressListener } from '#domain/entities/general/UploadProgress';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';

export interface LocalMediaAccess {
  /** The file a local item's path names; null when it is gone. */
  file(path: string): File | null;
  /** A cover picture of a video; null when none can be made. */
  videoThumbnail(video: File): Promise<File | null>;
}

/**
 * Uploads the local items of a reel about to be published, each video with a cover picture, in
 * one run with one progress; the items then hold their download addresses (changed in place).
 * Any upload that fails fails the whole call and changes no item, so nothing local is ever
 * published. A video whose cover cannot be made gets the author's avatar as its cover.
 */
export class GetReadyReelLocalMediaUseCase extends FutureUseCase<DataState<SharedReelEntity[]>, SharedReelEntity[]> {
  constructor(
    private readonly uploadFilesUseCase: UploadFilesUseCase,
    private readonly media: LocalMediaAccess,
  ) {
    super();
  }

  async call(items: SharedReelEntity[], onProgress?: UploadProgressListener): Promise<DataState<SharedReelEntity[]>> {
    if (items.length === 0) return new DataError('No media found');
    try {
      const files: File[] = [];
      /** Per item: where its file and its cover sit in `files`. */
      const slots: { item: SharedReelEntity; file: number; cover: number | null }[] = [];
      const defaultCover = signedInUser()?.displayedAvatar ?? null;
      const fallbackCovers = new Map<SharedReelEntity, string | null>();
      for (const item of items) {
        const file = this.media.file(item.path);
        if (!file) return new DataError(`The file of "${item.path}" is gone.`);
        files.push(file);
        const slot = { item, file: files.length - 1, cover: null as number | null };
        if (item.mediaType === MediaType.localVideo) {
          const cover = await this.media.videoThumbnail(file).catch(() => null);
          if (cover) {
            files.push(cover);
            slot.cover = files.length - 1;
          } else {
            fallbackCovers.set(item, defaultCover);
          }
        }
        slots.push(slot);
      }
      const uploaded = await this.uploadFilesUseCase.call(files, onProgress);
      if (!(uploaded instanceof DataSuccess)) return new DataError(uploaded.error);
      for (const { item, file, cover } of slots) {
        item.path = uploaded.value[file]!;
        if (cover !== null) item.videoThumbnail = uploaded.value[cover]!;
        else if (fallbackCovers.has(item)) item.videoThumbnail = fallbackCovers.get(item) ?? null;
      }
      return new DataSuccess(items);
    } catch (error) {
      return new DataError(error instanceof Error ? error.message : String(error));
    }
  }
}
