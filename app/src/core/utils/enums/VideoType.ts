import { PositionedEnum } from './PositionedEnum';

/** Where a player's video is: a file on the phone or a web address. */
export class VideoType extends PositionedEnum {
  static readonly local = new VideoType('local');
  static readonly remote = new VideoType('remote');

  static readonly values: readonly VideoType[] = [VideoType.local, VideoType.remote];

  private constructor(name: string) {
    super('VideoType', name);
  }
}
