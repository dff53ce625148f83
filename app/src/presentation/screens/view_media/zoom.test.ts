/*
 * Checks the zoom arithmetic with plain numbers on a page of 400 by 800, without rendering
 * anything.
 */
import { clampZoom, fitted, zoomAround, NO_ZOOM } from './zoom';

const page = { width: 400, height: 800 };

describe('zooming a picture of the media viewer', () => {
  it('fits a wide picture to the width and a tall one to the height', () => {
    // The smaller ratio wins: 400 / 1600 = 0.25 against 800 / 800 = 1.
    expect(fitted({ width: 1600, height: 800 }, page)).toEqual({ width: 400, height: 200 });
    expect(fitted({ width: 100, height: 800 }, page)).toEqual({ width: 100, height: 800 });
    expect(fitted({ width: 0, height: 0 }, page)).toEqual(page);
  });

  // In the last case the picture measures 800 by 400 at scale 2, so x may shift by (800 - 400) / 2
  // = 200, while y stays 0 because 400 is less than the page's height.
  it.each([
    ['never below the fitting size', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    ['never past the largest scale', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['shifted as far as the zoomed edge allows', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 200, y: 0 }],
  ])('%s', (_case, zoom, expected) => {
    expect(clampZoom(zoom, { width: 400, height: 200 }, page)).toEqual(expected);
  });

  it('keeps the point under the fingers where it was', () => {
    const tap = { x: 100, y: -50 };
    const zoomed = zoomAround(NO_ZOOM, 2, tap, tap);
    // The content point under the tap: (tap - shift) / scale, the same before and after.
    expect({ x: (tap.x - zoomed.x) / zoomed.scale, y: (tap.y - zoomed.y) / zoomed.scale }).toEqual(tap);
    // The first zoom shifted x to -100, so this gives 120 - 200 * 1.5 = -180, and (120 + 180) / 3
    // is 100 again.
    const moved = zoomAround(zoomed, 3, tap, { x: 120, y: -50 });
    expect((120 - moved.x) / 3).toBeCloseTo(tap.x);
  });
});
