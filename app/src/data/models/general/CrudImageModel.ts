import type { ImageType } from '#core/utils/enums/ImageType';

/** An image of an editable image list: a local file to upload, or an address already stored. */
export class CrudImageModel {
  constructor(
    readonly type: ImageType,
    /** A local file path for `ImageType.local`, a download address for `ImageType.remote`. */
    readonly path: string,
    /** The picked file behind a local path, uploaded when the list is saved. */
    readonly file: File | null = null,
  ) {}
}
