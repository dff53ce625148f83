import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { ReelEntity, type ReelTime } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { Timestamp, type DocumentSnapshot } from '#platform/firestore/index';
import {
  DocumentReadError,
  mapList,
  optionalBool,
  optionalGeoPoint,
  optionalInt,
  optionalNumber,
  optionalText,
  requireBool,
  requireMember,
  requireText,
  textList,
  type DocumentMap,
} from '../fieldReaders';

function timeOf(map: DocumentMap, key: string): ReelTime | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number') return value;
  throw new DocumentReadError(`"${key}" must be a timestamp.`);
}

function mediaOf(map: DocumentMap): SharedReelEntity {
  return new SharedReelEntity({
    mediaId: requireText(map, 'mediaId'),
    isEdited: optionalBool(map, 'isEdited') ?? false,
    isNew: requireBool(map, 'isNew'),
    path: requireText(map, 'path'),
    mediaType: requireMember(map, 'mediaType', MediaType),
    videoThumbnail: optionalText(map, 'videoThumbnail'),
    mediaH: optionalNumber(map, 'mediaH'),
    mediaW: optionalNumber(map, 'mediaW'),
    durationInSeconds: optionalNumber(map, 'durationInSeconds'),
  });
}

/** Reads one "Feeds" document; the snapshot stays on the record as its paging cursor. */
export function reelOf(snapshot: DocumentSnapshot): ReelEntity {
  const map = snapshot.data() as DocumentMap;
  const reel = ReelEntity.empty();
  reel.id = optionalText(map, 'id') ?? snapshot.id;
  reel.userId = requireText(map, 'userId');
  reel.userName = optionalText(map, 'userName') ?? '';
  reel.caption = optionalText(map, 'caption') ?? '';
  reel.createdAt = timeOf(map, 'createdAt');
  reel.updatedAt = timeOf(map, 'updatedAt');
  reel.media = mapList(map, 'media', mediaOf);
  reel.contentMediaType = requireMember(map, 'contentMediaType', ContentMediaTypes);
  reel.tagsIds = textList(map, 'tagsIds');
  reel.hashTagsIds = textList(map, 'hashTagsIds');
  reel.likesUIds = textList(map, 'likesUIds');
  reel.commentsUIds = textList(map, 'commentsUIds');
  reel.viewsUIds = textList(map, 'viewsUIds');
  reel.gifsUIds = textList(map, 'gifsUIds');
  reel.commentsCount = optionalInt(map, 'commentsCount') ?? 0;
  reel.commentEnabled = optionalBool(map, 'commentEnabled') ?? true;
  reel.location = optionalGeoPoint(map, 'location');
  reel.userAddress = optionalText(map, 'userAddress');
  reel.placeId = optionalText(map, 'placeId');
  reel.lastDoc = snapshot;
  return reel;
}
