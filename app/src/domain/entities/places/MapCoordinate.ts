/** A map coordinate: latitude clamped into [-90, 90], longitude wrapped into [-180, 180). */
export class MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Wrapped only when outside the range: the arithmetic would turn 47.4818 into 47.48180000000002.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: unknown): boolean {
    return other instanceof MapCoordinate && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
