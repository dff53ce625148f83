/*
 * Turns raw reel and comment documents into typed records, and names the collections, keys and
 * enumeration sizes that go with them. A reel is read key by key through the shared field readers,
 * and its media list passes each entry to the media reader, so one bad entry fails the whole reel.
 * Missing optional keys become defaults or null, while a missing required key throws
 * `DocumentReadError`. Times are the lenient exception: a value that is neither a timestamp nor an
 * integer reads as null. The readers keep no state and may be called in any order.
 */
import {
  DocumentReadError,
  isInteger,
  optionalBool,
  optionalGeoPoint,
  optionalInt,
  optionalNumber,
  optionalText,
  requireMapList,
  requireText,
  textList,
  type DocumentMap,
} from './fieldReaders.ts';
import { GeoPoint, Timestamp } from './values.ts';

/** "Feeds"/{reelId} and its "Comments"/{commentId}: shared by the app's models and the cloud's rules. */
export const FEEDS_COLLECTION = 'Feeds';
export const COMMENTS_COLLECTION = 'Comments';

/** Every key of a reel document, as written when it is published; nothing else is ever written. */
export const REEL_KEYS = [
  'id',
  'caption',
  'createdAt',
  'updatedAt',
  'media',
  'userId',
  'userName',
  'likesUIds',
  'commentsUIds',
  'viewsUIds',
  'gifsUIds',
  'commentEnabled',
  'contentMediaType',
  'tagsIds',
  'hashTagsIds',
  'timeInSec',
  'commentsCount',
  'isAd',
  'location',
  'userAddress',
  'placeId',
] as const;

/** What the author's edit writes. */
export const REEL_EDIT_KEYS = [
  'id',
  'caption',
  'updatedAt',
  'media',
  'commentEnabled',
  'tagsIds',
  'hashTagsIds',
  'timeInSec',
] as const;

/** Lists a signed-in user changes only by their own entry. */
export const REEL_OWN_ENTRY_LISTS = ['likesUIds', 'viewsUIds', 'commentsUIds'] as const;

/**
 * Keys of one entry in a reel's "media" list, the same ones `readMediaMap` reads. A key added here
 * needs a matching read there to reach `StoredMedia`.
 */
export const MEDIA_KEYS = [
  'isEdited',
  'isNew',
  'path',
  'mediaId',
  'mediaType',
  'videoThumbnail',
  'mediaH',
  'mediaW',
  'durationInSeconds',
] as const;

export const COMMENT_KEYS = ['commentId', 'userId', 'feedId', 'comment', 'createdAt', 'type', 'likesUIds'] as const;

/** Kinds of media items and of reels, by stored position. */
export const MEDIA_TYPE_COUNT = 4;
/**
 * An exclusive upper bound: with 2, the positions 0 and 1 are accepted and 2 is refused.
 */
export const CONTENT_MEDIA_TYPE_COUNT = 2;

export interface StoredMedia {
  isEdited: boolean;
  isNew: boolean;
  path: string;
  mediaId: string;
  mediaType: number;
  videoThumbnail: string | null;
  mediaH: number | null;
  mediaW: number | null;
  /**
   * Whole seconds only: a stored 12.5 fails the reading, whereas a reel's `timeInSec` accepts
   * decimals.
   */
  durationInSeconds: number | null;
}

export interface StoredReel {
  caption: string;
  /**
   * Milliseconds, whether the document held a timestamp or an integer.
   */
  createdAt: number | null;
  updatedAt: number | null;
  media: StoredMedia[];
  userId: string;
  userName: string;
  likesUIds: string[];
  commentsUIds: string[];
  viewsUIds: string[];
  gifsUIds: string[];
  commentEnabled: boolean;
  contentMediaType: number;
  tagsIds: string[];
  hashTagsIds: string[];
  timeInSec: number;
  commentsCount: number;
  isAd: boolean;
  paidPrice: string | null;
  location: GeoPoint | null;
  userAddress: string | null;
  placeId: string | null;
}

/** Milliseconds of a stored time; null when it is missing or not yet known (read as now by the app). */
export function optionalMillis(map: DocumentMap, key: string): number | null {
  const value = map[key];
  if (value instanceof Timestamp) return value.toMillis();
  // An integer is taken to be milliseconds already and is not scaled.
  if (isInteger(value)) return value;
  return null;
}

/**
 * Reads an enumeration position from 0 to `count` - 1. A null `fallback` makes the key required; a
 * number is returned when the key is missing or null, but never replaces a stored value that is
 * out of range.
 */
function position(map: DocumentMap, key: string, count: number, fallback: number | null): number {
  const value = map[key];
  if (value === undefined || value === null) {
    if (fallback === null) throw new DocumentReadError(`"${key}" is required but missing.`);
    return fallback;
  }
  if (!isInteger(value) || value < 0 || value >= count) {
    throw new DocumentReadError(`"${key}" must be a position below ${count}.`);
  }
  return value;
}

/**
 * Runs once per "media" entry. `mapList` puts the entry's place before any failure, so a
 * "mediaType" of 4 in the second entry reports: In media[1]: "mediaType" must be a position below
 * 4.
 */
export function readMediaMap(map: DocumentMap): StoredMedia {
  return {
    isEdited: optionalBool(map, 'isEdited') ?? false,
    isNew: optionalBool(map, 'isNew') ?? false,
    path: optionalText(map, 'path') ?? '',
    mediaId: optionalText(map, 'mediaId') ?? '',
    mediaType: position(map, 'mediaType', MEDIA_TYPE_COUNT, 0),
    videoThumbnail: optionalText(map, 'videoThumbnail'),
    mediaH: optionalNumber(map, 'mediaH'),
    mediaW: optionalNumber(map, 'mediaW'),
    durationInSeconds: optionalInt(map, 'durationInSeconds'),
  };
}

/** Reads a "Feeds" document; a missing or ill-typed required key throws `DocumentReadError`. */
export function readReelDocument(map: DocumentMap): StoredReel {
  // "media" must be present but may be an empty list, while the id lists read as empty when
  // missing. Comments count as enabled unless the document says otherwise. Optional keys other
  // than the times still throw when they hold a wrong type.
  return {
    caption: optionalText(map, 'caption') ?? '',
    createdAt: optionalMillis(map, 'createdAt'),
    updatedAt: optionalMillis(map, 'updatedAt'),
    media: requireMapList(map, 'media', readMediaMap),
    userId: requireText(map, 'userId'),
    userName: requireText(map, 'userName'),
    likesUIds: textList(map, 'likesUIds'),
    commentsUIds: textList(map, 'commentsUIds'),
    viewsUIds: textList(map, 'viewsUIds'),
    gifsUIds: textList(map, 'gifsUIds'),
    commentEnabled: optionalBool(map, 'commentEnabled') ?? true,
    contentMediaType: position(map, 'contentMediaType', CONTENT_MEDIA_TYPE_COUNT, null),
    tagsIds: textList(map, 'tagsIds'),
    hashTagsIds: textList(map, 'hashTagsIds'),
    timeInSec: optionalNumber(map, 'timeInSec') ?? 0,
    commentsCount: optionalInt(map, 'commentsCount') ?? 0,
    isAd: optionalBool(map, 'isAd') ?? false,
    paidPrice: optionalText(map, 'paidPrice'),
    location: optionalGeoPoint(map, 'location'),
    userAddress: optionalText(map, 'userAddress'),
    placeId: optionalText(map, 'placeId'),
  };
}

export interface StoredComment {
  commentId: string;
  userId: string;
  feedId: string;
  comment: string;
  createdAt: number | null;
  /**
   * Either 0 or 1 after reading, whatever integer was stored.
   */
  type: number;
  likesUIds: string[];
}

/** Reads a "Comments" document; any "type" other than 0 reads as an image comment. */
export function readCommentDocument(map: DocumentMap): StoredComment {
  const type = map.type;
  // Covers a missing "type" too, since undefined is not an integer. Other integers pass: 5 and -1
  // both become 1 below.
  if (!isInteger(type)) throw new DocumentReadError('"type" must be an integer.');
  return {
    commentId: requireText(map, 'commentId'),
    userId: requireText(map, 'userId'),
    feedId: requireText(map, 'feedId'),
    comment: requireText(map, 'comment'),
    createdAt: optionalMillis(map, 'createdAt'),
    type: type === 0 ? 0 : 1,
    likesUIds: textList(map, 'likesUIds'),
  };
}
