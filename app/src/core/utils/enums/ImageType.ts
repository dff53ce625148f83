import { PositionedEnum } from './PositionedEnum';

/** Where an image of an editable image list lives. */
export class ImageType extends PositionedEnum {
  /** A file on the phone, not yet uploaded. */
  static readonly local = new ImageType('local');
  /** A download address. */
  static readonly remote = new ImageType('remote');

  static readonly values: readonly ImageType[] = [ImageType.local, ImageType.remote];

  private constructor(name: string) {
    super('ImageType', name);
  }
}
