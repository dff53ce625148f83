/** One online user on the home map. */
export class OnlineUserModel {
  constructor(
    readonly userId: string,
    readonly latitude: number,
    readonly longitude: number,
    /** The circular 155-pixel PNG of the user's picture. */
    readonly markerImage: Uint8Array,
    /** The key the picture is kept under: one per picture address. */
    readonly markerKey: string,
  ) {}
}

/** What the map reads of a "status" record; null for a record it cannot show. */
export interface StatusRecord {
  userId: string;
  userImage: string;
  latitude: number;
  longitude: number;
}

/** A number, or a text that is one ("29.3"); anything else is not a coordinate. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * A record is shown only while "online" is exactly true and it carries its id, its picture and
 * both coordinates in readable form.
 */
export function readStatusRecord(value: unknown): StatusRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.online !== true) return null;
  const { userId, userImage } = record;
  if (typeof userId !== 'string' || userId === '' || typeof userImage !== 'string') return null;
  const latitude = coordinate(record.lat);
  const longitude = coordinate(record.long);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { userId, userImage, latitude, longitude };
}
