/*
 * Checks with made-up fixes on one meridian that the filter measures from the last fix it let
 * through.
 */
import { distanceFilter, metersBetween, type PositionFix } from './Geolocation';

const at = (northMeters: number): PositionFix => ({
  latitude: 29.3117 + northMeters / 111_319.49,
  longitude: 47.4818,
  timestamp: 0,
  accuracy: 0,
  altitude: 0,
  altitudeAccuracy: 0,
  heading: 0,
  headingAccuracy: 0,
  speed: 0,
  speedAccuracy: 0,
  floor: null,
  isMocked: false,
});

describe('the position stream’s distance filter', () => {
  it('lets a fix through once it lies 10 m from the last one let through, not from the last one seen', () => {
    const passes = distanceFilter(10);
    // 10.5 passes and becomes the new reference, so 15 and 19 (4.5 and 8.5 m on) are held back.
    const walked = [0, 4, 8, 9.9, 10.5, 15, 19, 21, 0].map((m) => passes(at(m)));
    expect(walked).toEqual([true, false, false, false, true, false, false, true, true]);
    expect(metersBetween(at(0), at(10))).toBeCloseTo(10, 1);
  });
});
