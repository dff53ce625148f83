/*
 * Converts one nearby-search result between its JSON object and the place entity. Reading first
 * makes sure the result and its geometry are maps, then hands the nested parts to their own models
 * and takes the plain values through the field readers. A failure in a required or mistyped part
 * throws and no place is built. Writing goes the opposite way and accepts any place entity, not
 * only one that was read here.
 */
import { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import {
  DocumentReadError,
  isPlainMap,
  mapList,
  optionalInt,
  optionalNumber,
  optionalText,
  requireText,
  requireTextList,
  type DocumentMap,
} from '../fieldReaders';
import { GeometryModel, GooglePlacePhotoRefModel, OpeningHoursModel } from './GooglePlacePartsModels';

/** One result of a nearby search, read from its JSON object. */
export class GooglePlaceModel extends GooglePlaceEntity {
  /** A result without "geometry", "place_id" or "types" cannot be read. */
  static fromJson(map: unknown): GooglePlaceModel {
    if (!isPlainMap(map)) throw new DocumentReadError('A result must be a JSON object.');
    const geometry = map.geometry;
    // `GeometryModel.fromJson` expects a map, so a geometry of another kind is stopped here along
    // with an absent one.
    if (!isPlainMap(geometry)) throw new DocumentReadError('"geometry" is required but missing.');
    // Three outcomes follow: absent or null hours become null, a map is parsed, and anything else
    // throws, so a malformed value is not mistaken for a place without hours.
    const hours = map.opening_hours;
    return new GooglePlaceModel({
      geometry: GeometryModel.fromJson(geometry),
      placeId: requireText(map, 'place_id'),
      icon: optionalText(map, 'icon'),
      iconBackgroundColor: optionalText(map, 'icon_background_color'),
      iconMaskBaseUri: optionalText(map, 'icon_mask_base_uri'),
      name: optionalText(map, 'name'),
      reference: optionalText(map, 'reference'),
      scope: optionalText(map, 'scope'),
      types: requireTextList(map, 'types'),
      vicinity: optionalText(map, 'vicinity'),
      businessStatus: optionalText(map, 'business_status'),
      photos:
        map.photos === undefined || map.photos === null ? null : mapList(map, 'photos', GooglePlacePhotoRefModel.fromJson),
      openingHours:
        hours === undefined || hours === null
          ? null
          : isPlainMap(hours)
            ? OpeningHoursModel.fromJson(hours)
            : failHours(),
      rating: optionalNumber(map, 'rating'),
      userRatingsTotal: optionalInt(map, 'user_ratings_total'),
    });
  }

  /** The fifteen keys, in the order they are read. */
  static toJson(place: GooglePlaceEntity): DocumentMap {
    // For photos, null stays null and an empty list stays empty, because `??` replaces only the
    // missing result of `?.map`.
    return {
      geometry: GeometryModel.toJson(place.geometry),
      place_id: place.placeId,
      icon: place.icon,
      icon_background_color: place.iconBackgroundColor,
      icon_mask_base_uri: place.iconMaskBaseUri,
      name: place.name,
      reference: place.reference,
      scope: place.scope,
      types: place.types,
      vicinity: place.vicinity,
      business_status: place.businessStatus,
      photos: place.photos?.map(GooglePlacePhotoRefModel.toJson) ?? null,
      opening_hours: place.openingHours ? OpeningHoursModel.toJson(place.openingHours) : null,
      rating: place.rating,
      user_ratings_total: place.userRatingsTotal,
    };
  }
}

/**
 * The `never` return type lets this throw stand as a branch of the conditional expression in
 * `fromJson` without widening the type of `openingHours`.
 */
function failHours(): never {
  throw new DocumentReadError('"opening_hours" must be a map.');
}


