/*
 * Rebuilds a place entity as a `PlaceModel`, which gives it the document-writing methods such as
 * `toJson`. Fields are named one by one, so a newly stored field must be added here as well as in
 * the model, or it is lost on the way to the document.
 */
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { PlaceModel } from './PlaceModel';

export const PlaceMapper = {
  /** Every stored field of the place; the cursor, loaded reels and marker stay behind. */
  toModel(entity: PlaceEntity): PlaceModel {
    return new PlaceModel({
      id: entity.id,
      name: entity.name,
      nameAsArray: entity.nameAsArray,
      address: entity.address,
      icon: entity.icon,
      reference: entity.reference,
      location: entity.location,
      createdAt: entity.createdAt,
      tagsIds: entity.tagsIds,
      hashTagsIds: entity.hashTagsIds,
      photos: entity.photos,
      membersIds: entity.membersIds,
      membersUsernames: entity.membersUsernames,
      category: entity.category,
      types: entity.types,
      favoriteByIds: entity.favoriteByIds,
      reelsIds: entity.reelsIds,
    });
  },
};
