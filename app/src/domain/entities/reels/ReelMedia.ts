import type { MediaType } from '#core/utils/enums/enums';
import { SharedReelEntity } from './SharedReelEntity';

export interface ReelMediaFields {
  id: string;
  path: string;
  mediaType: MediaType;
  durationInSeconds?: number | null;
  videThumbPath?: string | null;
  mediaH?: number | null;
  mediaW?: number | null;
  isNew?: boolean | null;
}

/** One item of a reel being composed; equal by `id`. */
export class ReelMedia {
  readonly id: string;
  readonly path: string;
  readonly mediaType: MediaType;
  readonly durationInSeconds: number | null;
  readonly videThumbPath: string | null;
  readonly mediaH: number | null;
  readonly mediaW: number | null;
  /** True for a gallery pick, null for a camera capture, false for an item of an edited reel. */
  readonly isNew: boolean | null;

  constructor(fields: ReelMediaFields) {
    this.id = fields.id;
    this.path = fields.path;
    this.mediaType = fields.mediaType;
    this.durationInSeconds = fields.durationInSeconds ?? null;
    this.videThumbPath = fields.videThumbPath ?? null;
    this.mediaH = fields.mediaH ?? null;
    this.mediaW = fields.mediaW ?? null;
    this.isNew = fields.isNew ?? null;
  }

  /** An item of a stored reel opened for editing. */
  static fromShared(item: SharedReelEntity): ReelMedia {
    return new ReelMedia({
      id: item.mediaId,
      path: item.path,
      mediaType: item.mediaType,
      durationInSeconds: item.durationInSeconds,
      videThumbPath: item.videoThumbnail,
      mediaH: item.mediaH === null ? null : Number(item.mediaH),
      mediaW: item.mediaW === null ? null : Number(item.mediaW),
      isNew: false,
    });
  }

  /** The item as the share screen takes it. */
  toShared(): SharedReelEntity {
    return new SharedReelEntity({
      mediaId: this.id,
      isEdited: false,
      isNew: this.isNew ?? false,
      path: this.path,
      mediaType: this.mediaType,
      videoThumbnail: this.videThumbPath,
      mediaH: this.mediaH,
      mediaW: this.mediaW,
      durationInSeconds: this.durationInSeconds,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ReelMedia && other.id === this.id;
  }
}
