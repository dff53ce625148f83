import type { MapCoordinate } from './MapCoordinate';

/** The corners of the area a result covers on the map. */
export class ViewPort {
  constructor(
    readonly northeast: MapCoordinate,
    readonly southwest: MapCoordinate,
  ) {}
}

/** Where a result lies, and the area it covers. */
export class Geometry {
  constructor(
    readonly location: MapCoordinate,
    readonly viewport: ViewPort,
  ) {}
}

/** A photo of a result, as the photo address asks for it. */
export class GooglePlacePhotoRef {
  constructor(
    readonly photoReference: string | null,
    readonly height: number | null,
    readonly width: number | null,
  ) {}
}

/** One opening period: days 0 (Sunday) to 6, times as "hhmm" texts; no close for a place always open. */
export class PlacePeriod {
  constructor(
    readonly openDay: number | null,
    readonly openTime: string | null,
    readonly closeDay: number | null,
    readonly closeTime: string | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PlacePeriod &&
      other.openDay === this.openDay &&
      other.openTime === this.openTime &&
      other.closeDay === this.closeDay &&
      other.closeTime === this.closeTime
    );
  }
}

export class OpeningHours {
  constructor(
    readonly openNow: boolean | null,
    readonly periods: PlacePeriod[] | null,
    readonly weekdayText: string[] | null,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof OpeningHours) || other.openNow !== this.openNow) return false;
    const samePeriods =
      this.periods === null || other.periods === null
        ? this.periods === other.periods
        : this.periods.length === other.periods.length && this.periods.every((p, i) => p.equals(other.periods![i]));
    const sameText =
      this.weekdayText === null || other.weekdayText === null
        ? this.weekdayText === other.weekdayText
        : this.weekdayText.join('\u0000') === other.weekdayText.join('\u0000') &&
          this.weekdayText.length === other.weekdayText.length;
    return samePeriods && sameText;
  }
}
