import type { MediaType } from '#core/utils/enums/MediaType';

/** One item of the media viewer. */
export class InternalMedia {
  constructor(
    /** The path or address of the media. */
    readonly path: string,
    readonly type: MediaType,
    /** Shown under the media; the chat media screen passes the message's time. */
    readonly caption: string | null = null,
  ) {}
}
