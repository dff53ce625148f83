import { PositionedEnum } from './PositionedEnum';

/** The content kind of a reel document, stored by position. */
export class ContentMediaTypes extends PositionedEnum {
  static readonly reel = new ContentMediaTypes('reel', 'Reel');
  static readonly post = new ContentMediaTypes('post', 'Post');

  static readonly values: readonly ContentMediaTypes[] = [ContentMediaTypes.reel, ContentMediaTypes.post];

  private constructor(
    name: string,
    /** Shown on the reel camera's kind selector. */
    readonly label: string,
  ) {
    super('ContentMediaTypes', name);
  }
}
