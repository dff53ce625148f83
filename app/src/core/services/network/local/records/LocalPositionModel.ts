/*
 * Holds a position fix and converts it to and from the indexed fields stored in a box. Latitude
 * and longitude are required, so a row without either fails to read, while the other details may
 * be absent.
 */
import { presentFields, type RecordFields, type TypeAdapter } from '../TypeAdapter';

export interface LocalPositionDetails {
  /** Milliseconds since the epoch. */
  timestamp?: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  speedAccuracy?: number;
  floor?: number;
  isMocked?: boolean;
}

/** A position fix kept in the box "currentUserPosition"; its last record is the last known position. */
export class LocalPositionModel {
  timestamp?: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  speedAccuracy?: number;
  floor?: number;
  isMocked: boolean;

  constructor(
    public latitude: number,
    public longitude: number,
    details: LocalPositionDetails = {},
  ) {
    // isMocked is taken out of the details so that an absent value becomes false; the remaining
    // details are copied as given and stay undefined when absent.
    const { isMocked = false, ...rest } = details;
    Object.assign(this, rest);
    this.isMocked = isMocked;
  }
}

export const LocalPositionModelAdapter: TypeAdapter<LocalPositionModel> = {
  typeId: 4,
  // The stored order is longitude at 0 and latitude at 1, while the constructor takes latitude
  // first. Swapping these indexes would exchange the coordinates of records already stored.
  read: (f: RecordFields) =>
    new LocalPositionModel(f.required(f.real(1), 1), f.required(f.real(0), 0), {
      timestamp: f.integer(2),
      accuracy: f.real(3),
      altitude: f.real(4),
      heading: f.real(5),
      speed: f.real(6),
      speedAccuracy: f.real(7),
      floor: f.integer(8),
      isMocked: f.flag(9),
    }),
  write: (r) =>
    presentFields({
      0: r.longitude,
      1: r.latitude,
      2: r.timestamp,
      3: r.accuracy,
      4: r.altitude,
      5: r.heading,
      6: r.speed,
      7: r.speedAccuracy,
      8: r.floor,
      9: r.isMocked,
    }),
};
