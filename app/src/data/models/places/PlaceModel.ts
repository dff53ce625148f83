import { PLACE_KEYS } from '@zuvo/protocol/places';
import { PlaceCategory } from '#core/utils/enums/PlaceCategory';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { PlaceEntity, type PlaceFields } from '#domain/entities/places/PlaceEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  DocumentReadError,
  list,
  memberAt,
  optionalGeoPoint,
  requireText,
  requireTextList,
  textList,
  type DocumentMap,
} from '../fieldReaders';
import { PlaceCategoryModel } from './PlaceCategoryModel';

/** App tag ids are kept as "Tags" holds them: numbers, or texts in older documents. */
function tagIds(map: DocumentMap): (string | number)[] {
  return list(map, 'tagsIds', (element, at) => {
    if (typeof element === 'string' || (typeof element === 'number' && Number.isSafeInteger(element))) return element;
    throw new DocumentReadError(`"${at}" must be a tag id.`);
  });
}

/** The document form of a place. */
export class PlaceModel extends PlaceEntity {
  constructor(fields: PlaceFields) {
    super(fields);
  }

  /** A document missing a required key, or with a category index outside the ten, cannot be read. */
  static fromJson(map: DocumentMap, docSnap: DocumentSnapshot | null = null): PlaceModel {
    const category = map.category;
    return new PlaceModel({
      id: requireText(map, 'id'),
      name: requireText(map, 'name'),
      nameAsArray: textList(map, 'nameAsArray'),
      address: requireText(map, 'address'),
      icon: requireText(map, 'icon'),
      reference: requireText(map, 'reference'),
      location: optionalGeoPoint(map, 'location'),
      createdAt: timestampToMilliseconds(map.createdAt),
      tagsIds: tagIds(map),
      hashTagsIds: textList(map, 'hashTagsIds'),
      photos: requireTextList(map, 'photos'),
      membersIds: requireTextList(map, 'membersIds'),
      membersUsernames: requireTextList(map, 'membersUsernames'),
      category:
        category === undefined || category === null
          ? null
          : PlaceCategoryModel.fromEnum(memberAt(PlaceCategory, 'category', category)),
      types: textList(map, 'types'),
      favoriteByIds: textList(map, 'favoriteByIds'),
      reelsIds: textList(map, 'reelsIds'),
      docSnap,
    });
  }

  /** All seventeen keys, in their order. */
  toJson(): Record<(typeof PLACE_KEYS)[number], unknown> {
    return {
      id: this.id,
      name: this.name,
      nameAsArray: this.nameAsArray,
      address: this.address,
      icon: this.icon,
      reference: this.reference,
      location: this.location,
      createdAt: this.createdAt,
      tagsIds: this.tagsIds,
      hashTagsIds: this.hashTagsIds,
      photos: this.photos,
      membersIds: this.membersIds,
      membersUsernames: this.membersUsernames,
      category: this.category?.id ?? null,
      types: this.types,
      favoriteByIds: this.favoriteByIds,
      reelsIds: this.reelsIds,
    };
  }

  /** The favourites as the record holds them; the data source turns this into a one-user change. */
  toUpdateJson(): { favoriteByIds: string[] } {
    return { favoriteByIds: this.favoriteByIds };
  }
}
