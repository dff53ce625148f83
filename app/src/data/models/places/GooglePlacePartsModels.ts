/*
 * Reads and writes the nested parts of a nearby-search result: coordinates, viewport, photo
 * references and opening hours. Each model pairs a `fromJson` that builds the domain type with a
 * `toJson` that restores the JSON key names, and larger parts delegate to smaller ones. Geometry
 * is strict, so a missing corner or number throws, while photo and hour details may be null.
 */
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import {
  Geometry,
  GooglePlacePhotoRef,
  OpeningHours,
  PlacePeriod,
  ViewPort,
} from '#domain/entities/places/GooglePlaceParts';
import {
  DocumentReadError,
  isPlainMap,
  mapList,
  optionalBool,
  optionalNumber,
  optionalText,
  requireNumber,
  textList,
  type DocumentMap,
} from '../fieldReaders';

/**
 * Narrows a nested value to a map and names the key in the error, so a failure deep in a result
 * can be traced.
 */
function requireMap(map: DocumentMap, key: string): DocumentMap {
  const value = map[key];
  if (!isPlainMap(value)) throw new DocumentReadError(`"${key}" must be a map.`);
  return value;
}

/**
 * Both numbers are required, latitude first. The resulting point can differ from its JSON: 95 and
 * 180 come out as 90 and -180.
 */
function coordinate(map: DocumentMap): MapCoordinate {
  return new MapCoordinate(requireNumber(map, 'lat'), requireNumber(map, 'lng'));
}

function coordinateJson(point: MapCoordinate) {
  return { lat: point.latitude, lng: point.longitude };
}

export class ViewPortModel extends ViewPort {
  static fromJson(map: DocumentMap): ViewPortModel {
    // Both corners have the same type, so swapping these arguments would compile and turn the
    // viewport inside out.
    return new ViewPortModel(coordinate(requireMap(map, 'northeast')), coordinate(requireMap(map, 'southwest')));
  }

  static toJson(viewport: ViewPort) {
    return { northeast: coordinateJson(viewport.northeast), southwest: coordinateJson(viewport.southwest) };
  }
}

export class GeometryModel extends Geometry {
  static fromJson(map: DocumentMap): GeometryModel {
    return new GeometryModel(coordinate(requireMap(map, 'location')), ViewPortModel.fromJson(requireMap(map, 'viewport')));
  }

  static toJson(geometry: Geometry) {
    return { location: coordinateJson(geometry.location), viewport: ViewPortModel.toJson(geometry.viewport) };
  }
}

export class GooglePlacePhotoRefModel extends GooglePlacePhotoRef {
  static fromJson(map: DocumentMap): GooglePlacePhotoRefModel {
    // Height comes before width here, and the compiler cannot tell them apart. `{ width: 10 }`
    // gives a reference whose text and height are null.
    return new GooglePlacePhotoRefModel(
      optionalText(map, 'photo_reference'),
      optionalNumber(map, 'height'),
      optionalNumber(map, 'width'),
    );
  }

  static toJson(photo: GooglePlacePhotoRef) {
    return { photo_reference: photo.photoReference, height: photo.height, width: photo.width };
  }
}

/**
 * The time stays text, so "0000" keeps its leading zeros; either half may be null.
 */
function dayTime(map: DocumentMap): { day: number | null; time: string | null } {
  const day = optionalNumber(map, 'day');
  return { day, time: optionalText(map, 'time') };
}

export class PlacePeriodModel extends PlacePeriod {
  /** A period without "close" is a place that never closes. */
  static fromJson(map: DocumentMap): PlacePeriodModel {
    const open = dayTime(requireMap(map, 'open'));
    // Only an absent or null "close" means no closing time; a value of another kind throws in
    // `requireMap`.
    const close = map.close === undefined || map.close === null ? null : dayTime(requireMap(map, 'close'));
    return new PlacePeriodModel(open.day, open.time, close?.day ?? null, close?.time ?? null);
  }

  static toJson(period: PlacePeriod) {
    // "close" is left out, not written as null, when both halves are null, so a never-closing
    // period keeps its shape. If just one half is known, the key is written with the other as
    // null.
    return {
      open: { day: period.openDay, time: period.openTime },
      ...(period.closeDay === null && period.closeTime === null
        ? {}
        : { close: { day: period.closeDay, time: period.closeTime } }),
    };
  }
}

export class OpeningHoursModel extends OpeningHours {
  static fromJson(map: DocumentMap): OpeningHoursModel {
    // Null lists mean the result did not give them, which stays distinct from an empty list when
    // written back.
    return new OpeningHoursModel(
      optionalBool(map, 'open_now'),
      map.periods === undefined || map.periods === null ? null : mapList(map, 'periods', PlacePeriodModel.fromJson),
      map.weekday_text === undefined || map.weekday_text === null ? null : textList(map, 'weekday_text'),
    );
  }

  static toJson(hours: OpeningHours) {
    return {
      open_now: hours.openNow,
      periods: hours.periods?.map(PlacePeriodModel.toJson) ?? null,
      weekday_text: hours.weekdayText,
    };
  }
}


