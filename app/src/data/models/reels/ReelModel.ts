/*
 * Maps reels and their media between "Feeds" documents and the app's entities. Reading passes
 * through the shared protocol readers, which check the stored values, and the models then swap
 * kind numbers for enum members and fill in missing times. Writing starts in a mapper, because
 * plain entities lack the JSON methods, and ends in one of two forms: a full document for a new
 * reel or a smaller map for an edit. The media items follow the same split through `isCreate`.
 */
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity, type SharedReelFields } from '#domain/entities/reels/SharedReelEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { readMediaMap, readReelDocument, type StoredMedia } from '@zuvo/protocol/reels';
import type { DocumentMap } from '../fieldReaders';

/** One media map of a "Feeds" document. */
export class SharedReelModel extends SharedReelEntity {
  constructor(fields: SharedReelFields) {
    super(fields);
  }

  static fromStored(stored: StoredMedia): SharedReelModel {
    // The spread brings the kind as a number and the later key replaces it with the enum member,
    // so the order matters. The number is used as an index, which relies on the reader having
    // rejected unknown kinds such as 7.
    return new SharedReelModel({ ...stored, mediaType: MediaType.values[stored.mediaType]! });
  }

  static fromJson(map: DocumentMap): SharedReelModel {
    return SharedReelModel.fromStored(readMediaMap(map));
  }

  /** Keys in writing order; a new reel's items are stored unedited. */
  toJson({ isCreate = true }: { isCreate?: boolean } = {}): DocumentMap {
    // The default is the create form: a bare `toJson()` writes `isEdited` as false whatever the
    // item says, so an edit has to pass `isCreate: false`.
    const map: DocumentMap = {
      isEdited: isCreate ? false : this.isEdited,
      isNew: this.isNew,
      path: this.path,
      mediaId: this.mediaId,
      mediaType: this.mediaType.number,
    };
    // An empty thumbnail text is left out like null, whereas the checks below test for null alone,
    // so a size or duration of 0 is still written.
    if (this.videoThumbnail) map.videoThumbnail = this.videoThumbnail;
    if (this.mediaH !== null) map.mediaH = this.mediaH;
    if (this.mediaW !== null) map.mediaW = this.mediaW;
    if (this.durationInSeconds !== null) map.durationInSeconds = this.durationInSeconds;
    return map;
  }
}

export const SharedReelMapper = {
  toModel(entity: SharedReelEntity): SharedReelModel {
    return new SharedReelModel(entity);
  },
};

/** A "Feeds" document. */
export class ReelModel extends ReelEntity {
  /** Reads the document; the snapshot stays on the record as its paging cursor. Throws `DocumentReadError`. */
  static fromJson(map: DocumentMap, snapshot: DocumentSnapshot | null): ReelModel {
    // Runs before the record is created, so an unreadable document throws here and no half-filled
    // reel escapes.
    const stored = readReelDocument(map);
    const reel = new ReelModel();
    // Read once, so a document lacking both times gets the same value for each.
    const now = Date.now();
    reel.lastDoc = snapshot;
    // The snapshot's own id wins over the stored "id". Without a snapshot the stored one is used,
    // and an id that is missing or not text becomes ''.
    reel.id = snapshot?.id ?? (typeof map.id === 'string' ? map.id : '');
    reel.user = null;
    reel.caption = stored.caption;
    // `??` keeps a stored 0 as a real time; only a missing one becomes now.
    reel.createdAt = stored.createdAt ?? now;
    reel.updatedAt = stored.updatedAt ?? now;
    reel.media = stored.media.map((item) => SharedReelModel.fromStored(item));
    reel.userId = stored.userId;
    reel.userName = stored.userName;
    reel.likesUIds = stored.likesUIds;
    reel.commentsUIds = stored.commentsUIds;
    reel.viewsUIds = stored.viewsUIds;
    reel.gifsUIds = stored.gifsUIds;
    // The stored number is an index into the enum: 0 is a reel and 1 a post. A 2 has already
    // failed in `readReelDocument`.
    reel.contentMediaType = ContentMediaTypes.values[stored.contentMediaType]!;
    reel.commentEnabled = stored.commentEnabled;
    reel.tagsIds = stored.tagsIds;
    reel.hashTagsIds = stored.hashTagsIds;
    reel.timeInSec = stored.timeInSec;
    reel.isAd = stored.isAd;
    reel.paidPrice = stored.paidPrice;
    reel.commentsCount = stored.commentsCount;
    reel.location = stored.location;
    reel.userAddress = stored.userAddress;
    reel.placeId = stored.placeId;
    return reel;
  }

  /**
   * Reactions, counts, `timeInSec` and `isAd` are fixed starting values, so anything the record
   * holds for them is ignored.
   */
  toCreateReelJson(): DocumentMap {
    return {
      id: this.id,
      caption: this.caption,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      media: this.media.map((item) => SharedReelMapper.toModel(item).toJson()),
      userId: this.userId,
      userName: this.userName,
      likesUIds: [],
      commentsUIds: [],
      viewsUIds: [],
      gifsUIds: [],
      commentEnabled: this.commentEnabled,
      contentMediaType: this.contentMediaType.number,
      tagsIds: this.tagsIds,
      hashTagsIds: this.hashTagsIds,
      timeInSec: 0,
      commentsCount: 0,
      isAd: false,
      location: this.location,
      userAddress: this.userAddress,
      placeId: this.placeId,
    };
  }

  /**
   * Reads exactly the fields that `ReelMapper.toUpdateReelModel` copies; a key added here needs
   * its copy there, or the edit would write the model's default.
   */
  toUpdateReelJson(): DocumentMap {
    return {
      id: this.id,
      caption: this.caption,
      updatedAt: this.updatedAt,
      media: this.media.map((item) => SharedReelMapper.toModel(item).toJson({ isCreate: false })),
      commentEnabled: this.commentEnabled,
      tagsIds: this.tagsIds,
      hashTagsIds: this.hashTagsIds,
      timeInSec: this.timeInSec,
    };
  }
}

export const ReelMapper = {
  toModel(entity: ReelEntity): ReelModel {
    // The copy is shallow: the model shares its media and id lists with the entity, so changing a
    // list in place changes both.
    return Object.assign(new ReelModel(), entity);
  },
  toUpdateReelModel(entity: ReelEntity): ReelModel {
    // Fields not copied below keep the defaults of an empty reel, so this model fits
    // `toUpdateReelJson` but not `toCreateReelJson`.
    const model = new ReelModel();
    model.id = entity.id;
    model.caption = entity.caption;
    model.updatedAt = entity.updatedAt;
    model.media = entity.media;
    model.commentEnabled = entity.commentEnabled;
    model.tagsIds = entity.tagsIds;
    model.hashTagsIds = entity.hashTagsIds;
    model.timeInSec = entity.timeInSec;
    return model;
  },
};

/** Reads one "Feeds" snapshot. Throws `DocumentReadError` for a document the app cannot show. */
export function reelOf(snapshot: DocumentSnapshot): ReelModel {
  // `data()` is undefined for a document that does not exist; the empty map then lacks the
  // required keys and fails as a `DocumentReadError`, not a type error.
  return ReelModel.fromJson((snapshot.data() ?? {}) as DocumentMap, snapshot);
}
