/*
 * Checks the distance texts for a known and an unknown user position, feeding positions in through
 * the replaceable reader.
 */
import { GeoPoint } from '#platform/firestore/index';
import { arabic, switchLanguage } from '#testing/translations';
import {
  displayedDistance,
  displayedDistanceGeoPoint,
  distanceBetweenTwoGeoPoints,
  setCurrentPositionReader,
} from './distance';

beforeAll(() => switchLanguage('en'));
// The reader and the language are module-wide state, so both are reset to keep one test from
// affecting the next.
afterEach(async () => {
  setCurrentPositionReader(() => null);
  await switchLanguage('en');
});

describe('distances to the user', () => {
  it('read 0 while the position is unknown', async () => {
    expect(distanceBetweenTwoGeoPoints(new GeoPoint(29.3, 47.9))).toBe(0);
    expect(displayedDistance(29.3, 47.9)).toBe('0.00 km');
    await switchLanguage('ar');
    expect(displayedDistanceGeoPoint(new GeoPoint(29.3, 47.9))).toBe(`0.00 ${arabic.km}`);
  });

  // The second row crosses the 180° meridian: a difference of -359° gives the same result as 1°.
  // Pole to pole is half the circumference, π · 6378.137 = 20037.51 km.
  it.each([
    // One degree of longitude on the equator is 2π·6378.137/360 km.
    [{ latitude: 0, longitude: 0 }, new GeoPoint(0, 1), '111.32 km'],
    [{ latitude: 0, longitude: 179.5 }, new GeoPoint(0, -179.5), '111.32 km'],
    [{ latitude: 29.3759, longitude: 47.9774 }, new GeoPoint(29.3759, 47.9774), '0.00 km'],
    [{ latitude: 90, longitude: 0 }, new GeoPoint(-90, 0), '20037.51 km'],
  ])('from %j to %j reads %s', (here, point, text) => {
    setCurrentPositionReader(() => here);
    expect(displayedDistanceGeoPoint(point)).toBe(text);
    expect(displayedDistance(point.latitude, point.longitude)).toBe(text);
  });
});
