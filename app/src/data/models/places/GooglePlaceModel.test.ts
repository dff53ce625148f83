/*
 * Checks that a nearby-search result is read strictly where the app depends on it and leniently
 * elsewhere, and that writing gives back the full set of keys. Each case starts from one valid
 * result and changes a single top-level part. The second group covers the text helpers that name
 * place types and pick category icons.
 */
import { english, loadRealTranslations } from '#testing/translations';
import { StringExtension } from '#core/utils/extensions/StringExtension';
import { DocumentReadError } from '../fieldReaders';
import { GooglePlaceModel } from './GooglePlaceModel';

/**
 * The spread is shallow and comes last: a change replaces a whole top-level key, and `{ types:
 * undefined }` overrides the valid list, which the reader then treats as missing.
 */
const result = (changes: Record<string, unknown> = {}) => ({
  geometry: {
    location: { lat: 29.3, lng: 47.5 },
    viewport: { northeast: { lat: 29.31, lng: 47.51 }, southwest: { lat: 29.29, lng: 47.49 } },
  },
  place_id: 'p1',
  name: 'Cafe',
  types: ['cafe', 'food'],
  ...changes,
});

// The expected labels are the English texts, so the translations must be loaded before any case
// runs.
beforeAll(() => loadRealTranslations());

describe('reading a nearby-search result', () => {
  it.each([
    ['without "types"', { types: undefined }],
    ['without "geometry"', { geometry: undefined }],
    ['without "place_id"', { place_id: undefined }],
    ['with a period without "open"', { opening_hours: { periods: [{ close: { day: 1, time: '2200' } }] } }],
  ])('fails %s', (_, changes) => {
    expect(() => GooglePlaceModel.fromJson(result(changes))).toThrow(DocumentReadError);
  });

  it('reads a place that never closes, one without hours, and wraps a longitude of 180 to -180', () => {
    const always = GooglePlaceModel.fromJson(
      result({ opening_hours: { open_now: true, periods: [{ open: { day: 0, time: '0000' } }] } }),
    );
    expect(always.openingHours!.periods![0]).toMatchObject({ openDay: 0, openTime: '0000', closeDay: null });
    expect(GooglePlaceModel.fromJson(result()).openingHours).toBeNull();
    // Spreading the valid geometry keeps its viewport, without which the read would fail before
    // the location could be compared. Latitude 95 is held at 90, while longitude 180 wraps round
    // to -180.
    const edge = GooglePlaceModel.fromJson(
      result({ geometry: { ...result().geometry, location: { lat: 95, lng: 180 } } }),
    );
    expect([edge.geometry.location.latitude, edge.geometry.location.longitude]).toEqual([90, -180]);
  });

  it('writes its fifteen keys back in order', () => {
    // The input has no "icon" or "vicinity", yet both keys are expected: absent values are still
    // written.
    const json = GooglePlaceModel.toJson(GooglePlaceModel.fromJson(result({ rating: 4.5, photos: [{ width: 10 }] })));
    expect(Object.keys(json)).toEqual([
      'geometry',
      'place_id',
      'icon',
      'icon_background_color',
      'icon_mask_base_uri',
      'name',
      'reference',
      'scope',
      'types',
      'vicinity',
      'business_status',
      'photos',
      'opening_hours',
      'rating',
      'user_ratings_total',
    ]);
  });
});

describe('place type names and category icons', () => {
  it.each([
    ['gas_station', english.gas_station],
    ['point_of_interest', english.pointOfInterest],
    ['cafe', 'cafe'],
  ])('%s reads as %s', (type, text) => {
    expect(StringExtension.toFriendlyGooglePlaceTypeName(type)).toBe(text);
  });

  it.each([
    ['plane', 0xf072],
    ['shoppingBag', 0xf290],
    ['unknown', 0xf0a3],
  ])('%s has the code point %s', (name, code) => {
    expect(StringExtension.getAwesomeIcon(name).codePointAt(0)).toBe(code);
  });
});
