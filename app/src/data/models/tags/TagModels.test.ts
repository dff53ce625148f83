/*
 * Checks both tag models on plain in-memory maps, covering the accepted forms first and then the
 * refused ones.
 */
import { DocumentReadError } from '../fieldReaders';
import { AppTagModel } from './AppTagModel';
import { HashtagModel } from './HashtagModel';

describe('tag records read from their documents', () => {
  it('keeps an app tag id as stored and compares tags by id and name', () => {
    expect(
      AppTagModel.fromJsonMap({ id: 3, name: 'Food' }).equals(AppTagModel.fromJsonMap({ id: 3, name: 'Food' })),
    ).toBe(true);
    // Text '3' and number 3 must stay unequal, which would fail if reading converted the id to one
    // type.
    expect(
      AppTagModel.fromJsonMap({ id: '3', name: 'Food' }).equals(AppTagModel.fromJsonMap({ id: 3, name: 'Food' })),
    ).toBe(false);
    expect(AppTagModel.fromJsonMap({ name: 'Food' }).id).toBeNull();
    expect(String(HashtagModel.fromJsonMap({ id: 'ZG9n', name: 'dog', count: 2 }))).toBe(
      'HashTagEntity {id: ZG9n, name: dog, count: 2, docSnap: null}',
    );
  });

  // Each read is wrapped in a function so that it runs inside expect; called directly in the
  // table, it would throw before a test starts.
  it.each([
    ['an app tag whose name is not text', () => AppTagModel.fromJsonMap({ id: 1, name: 5 })],
    ['a hashtag whose name is not text', () => HashtagModel.fromJsonMap({ id: 'ZG9n', name: null, count: 1 })],
    ['a hashtag whose count is a decimal', () => HashtagModel.fromJsonMap({ id: 'ZG9n', name: 'dog', count: 1.5 })],
    ['a hashtag without its count', () => HashtagModel.fromJsonMap({ id: 'ZG9n', name: 'dog' })],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(DocumentReadError);
  });
});
