import { PositionedEnum } from './PositionedEnum';

/** The kind of an item of the media viewer and of image pagers. */
export class MediaType extends PositionedEnum {
  static readonly remoteImage = new MediaType('remoteImage');
  static readonly remoteVideo = new MediaType('remoteVideo');
  static readonly localImage = new MediaType('localImage');
  static readonly localVideo = new MediaType('localVideo');

  static readonly values: readonly MediaType[] = [
    MediaType.remoteImage,
    MediaType.remoteVideo,
    MediaType.localImage,
    MediaType.localVideo,
  ];

  private constructor(name: string) {
    super('MediaType', name);
  }
}
