/*
 * Carries one media item between a stored reel and the composing screens; ReelMedia converts to
 * and from it. Its fields are writable, and the optional ones are settled to a value or null on
 * construction.
 */
import type { MediaType } from '#core/utils/enums/enums';

export interface SharedReelFields {
  mediaId: string;
  isEdited: boolean;
  isNew: boolean;
  path: string;
  mediaType: MediaType;
  videoThumbnail?: string | null;
  mediaH?: number | null;
  mediaW?: number | null;
  durationInSeconds?: number | null;
}

/** One media item of a stored reel. */
export class SharedReelEntity {
  mediaId: string;
  isEdited: boolean;
  isNew: boolean;
  path: string;
  mediaType: MediaType;
  videoThumbnail: string | null;
  mediaH: number | null;
  mediaW: number | null;
  durationInSeconds: number | null;
  /** Last played position in milliseconds, kept by the player while the record lives; never stored. */
  lastPosition: number | null = null;

  constructor(fields: SharedReelFields) {
    this.mediaId = fields.mediaId;
    this.isEdited = fields.isEdited;
    this.isNew = fields.isNew;
    this.path = fields.path;
    this.mediaType = fields.mediaType;
    // Null rather than undefined matters for the sizes: ReelMedia.fromShared tests them with ===
    // null before calling Number, and Number(undefined) would give NaN.
    this.videoThumbnail = fields.videoThumbnail ?? null;
    this.mediaH = fields.mediaH ?? null;
    this.mediaW = fields.mediaW ?? null;
    this.durationInSeconds = fields.durationInSeconds ?? null;
  }

  /**
   * The playback position is left out of this text.
   */
  toString(): string {
    return (
      `SharedReelEntity{isEdited: ${this.isEdited}, isNew: ${this.isNew}, path: ${this.path}, mediaId: ${this.mediaId}, ` +
      `mediaType: ${this.mediaType}, thumbnail: ${this.videoThumbnail}, mediaH: ${this.mediaH}, mediaW: ${this.mediaW}, ` +
      `durationInSeconds: ${this.durationInSeconds}}`
    );
  }
}
