import type { DocumentSnapshot, FieldValue, GeoPoint } from '#platform/firestore/index';
import { MediaType, type ContentMediaTypes } from '#core/utils/enums/enums';
import type { UserEntity } from '../user/UserEntity';
import { signedInUser } from '../user/signedInUser';
import type { SharedReelEntity } from './SharedReelEntity';
import { stringHash } from '../stringHash';

/** Milliseconds on a record read from the store; the server-time marker on one about to be written. */
export type ReelTime = number | FieldValue;

export interface NewReelFields {
  id: string;
  caption?: string;
  commentEnabled?: boolean;
  contentMediaType: ContentMediaTypes;
  createdAt: ReelTime;
  updatedAt: ReelTime;
  hashTagsIds?: string[];
  tagsIds?: string[];
  location?: GeoPoint | null;
  media: SharedReelEntity[];
  placeId?: string | null;
  userAddress?: string | null;
  userId: string;
  userName: string;
}

export interface ReelEditFields {
  id: string;
  caption?: string;
  commentEnabled?: boolean;
  hashTagsIds?: string[];
  tagsIds?: string[];
  media: SharedReelEntity[];
  updatedAt: ReelTime;
}

/**
 * One reel. Records are shared by reference between the feed, grids, pages and comments, and
 * operations change lists and counters in place so every holder shows the change.
 */
export class ReelEntity {
  id!: string;
  caption = '';
  tagsIds: string[] = [];
  hashTagsIds: string[] = [];
  createdAt: ReelTime | null = null;
  updatedAt: ReelTime | null = null;
  media!: SharedReelEntity[];
  userId!: string;
  userName!: string;
  user: UserEntity | null = null;
  likesUIds: string[] = [];
  commentsCount = 0;
  commentEnabled = true;
  commentsUIds: string[] = [];
  viewsUIds: string[] = [];
  gifsUIds: string[] = [];
  location: GeoPoint | null = null;
  userAddress: string | null = null;
  placeId: string | null = null;
  timeInSec = 0;
  paidPrice: string | null = null;
  isAd = false;
  lastDoc: DocumentSnapshot | null = null;
  contentMediaType!: ContentMediaTypes;

  /** A new reel. */
  constructor(fields?: NewReelFields) {
    if (!fields) return;
    this.id = fields.id;
    this.caption = fields.caption ?? '';
    this.commentEnabled = fields.commentEnabled ?? true;
    this.contentMediaType = fields.contentMediaType;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.hashTagsIds = fields.hashTagsIds ?? [];
    this.tagsIds = fields.tagsIds ?? [];
    this.location = fields.location ?? null;
    this.media = fields.media;
    this.placeId = fields.placeId ?? null;
    this.userAddress = fields.userAddress ?? null;
    this.userId = fields.userId;
    this.userName = fields.userName;
  }

  /** `id`, `media`, `userId`, `userName` and `contentMediaType` stay unset. */
  static empty(): ReelEntity {
    return new ReelEntity();
  }

  /** The changes of an edit; author and kind stay unset. */
  static update(fields: ReelEditFields): ReelEntity {
    const reel = new ReelEntity();
    reel.id = fields.id;
    reel.caption = fields.caption ?? '';
    reel.commentEnabled = fields.commentEnabled ?? true;
    reel.hashTagsIds = fields.hashTagsIds ?? [];
    reel.tagsIds = fields.tagsIds ?? [];
    reel.media = fields.media;
    reel.updatedAt = fields.updatedAt;
    return reel;
  }

  /** Takes over what an edit changes and keeps everything else of this record. */
  updateReelEntity(other: ReelEntity): void {
    this.caption = other.caption;
    this.updatedAt = other.updatedAt;
    this.media = other.media;
    this.commentEnabled = other.commentEnabled;
    this.timeInSec = other.timeInSec;
    this.tagsIds = other.tagsIds;
    this.hashTagsIds = other.hashTagsIds;
  }

  get isMine(): boolean {
    const me = signedInUser();
    return me !== null && me.uId === this.userId;
  }

  get canComment(): boolean {
    return this.commentEnabled || this.isMine;
  }

  get isLikedByMe(): boolean {
    const me = signedInUser();
    return me !== null && this.likesUIds.includes(me.uId);
  }

  get isSavedByMe(): boolean {
    const me = signedInUser();
    return me !== null && me.savedFeedsIds.includes(this.id);
  }

  /** One cover per item: an image's own address, otherwise the video cover's text form ("null" when none). */
  get thumps(): string[] {
    return this.media.map((item) =>
      item.mediaType === MediaType.remoteImage ? item.path : String(item.videoThumbnail),
    );
  }

  get displayedThumpUrl(): string | undefined {
    return this.thumps[0];
  }

  equals(other: unknown): boolean {
    return other instanceof ReelEntity && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }
}
