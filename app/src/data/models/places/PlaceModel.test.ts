/*
 * Checks which place documents can be read, what missing keys become, and that a place passed
 * through the mapper writes the protocol's keys in order. It also covers the marker and reel
 * choices that the entity derives from its data.
 */
import { PLACE_KEYS } from '@zuvo/protocol/places';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { GeoPoint, Timestamp } from '#platform/firestore/index';
import { DocumentReadError } from '../fieldReaders';
import { PlaceMapper } from './PlaceMapper';
import { PlaceModel } from './PlaceModel';

/**
 * Holds the required keys and leaves out optional lists such as "reelsIds", so a plain `doc()`
 * also exercises the defaults.
 */
const doc = (changes: Record<string, unknown> = {}) => ({
  id: 'p1',
  name: 'Cafe',
  address: 'Block 1',
  icon: 'icon.png',
  reference: 'p1',
  location: new GeoPoint(29.3, 47.5),
  createdAt: Timestamp.fromMillis(1_700_000_000_000),
  photos: [],
  membersIds: ['ana'],
  membersUsernames: ['@ana'],
  category: 2,
  ...changes,
});

const reel = (id: string) => Object.assign(new ReelEntity(), { id });

describe('a place document', () => {
  it.each([
    ['without "photos"', { photos: undefined }],
    ['without "name"', { name: undefined }],
    ['with a category outside the ten', { category: 10 }],
  ])('cannot be read %s', (_, changes) => {
    expect(() => PlaceModel.fromJson(doc(changes))).toThrow(DocumentReadError);
  });

  it('reads missing lists as empty, the category by its index, and writes the seventeen keys in order', () => {
    const place = PlaceModel.fromJson(doc());
    expect([place.favoriteByIds, place.reelsIds, place.category?.type, place.createdAt]).toEqual([
      [],
      [],
      'cafe',
      1_700_000_000_000,
    ]);
    // Going through the mapper as well as `toJson` catches a field dropped in either place.
    const json = PlaceMapper.toModel(place).toJson();
    expect(Object.keys(json)).toEqual([...PLACE_KEYS]);
    expect(json.category).toBe(2);
  });

  it('shows its icon as marker without photos, and at most three reels in its tile, each once', () => {
    const place = PlaceModel.fromJson(doc());
    expect(place.markerPhoto).toBe('icon.png');
    place.reels = ['a', 'a', 'b', 'c', 'd'].map(reel);
    // The limit of three is applied before duplicates go: a, a, b are taken and leave a, b, not a,
    // b, c.
    expect(place.displayedPlaceItemViewReels.map((r) => r.id)).toEqual(['a', 'b']);
    expect(place.displayedPlaceDetailsReels.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
