/*
 * Pins the mapping between hashtag names and ids in both directions, and the search by which a
 * typed key finds app tags. The tables run through the real codec, so a change in padding,
 * alphabet or case handling shows up here.
 */
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { HashtagFormatError } from '@zuvo/protocol/tags';
import { base64EncryptString, Encryption, extractAppTagsIdsFromString, extractHashTagFromString } from './hashtags';

describe('search keys as tags', () => {
  it.each([
    ['dog', 'ZG9n'],
    ['#dog', 'ZG9n'],
    ['Dog', 'RG9n'],
    ['#café', 'Y2Fmw6k='],
    ['دد', '2K/Yrw=='],
    ['', ''],
    ['dog cat', null],
    [' dog', null],
  ])('the key %j stands for the hashtag id %j', (key, id) => {
    expect(extractHashTagFromString(key)).toBe(id);
  });

  // Ids keep their own types, so the string '2' comes back as a string beside the number 1.
  it('finds the app tags whose name holds the key as typed, in list order', () => {
    const appTags = [new AppTagEntity(1, 'Coffee'), new AppTagEntity('2', 'coffee shops'), new AppTagEntity(3, 'Tea')];
    expect(extractAppTagsIdsFromString('offee', { appTags })).toEqual([1, '2']);
    expect(extractAppTagsIdsFromString('Coffee', { appTags })).toEqual([1]);
    expect(extractAppTagsIdsFromString('', { appTags })).toEqual([1, '2', 3]);
  });
});

describe('hashtag ids back to names', () => {
  it.each([
    ['ZG9n', 'dog'],
    ['#Y2Fmw6k=', 'café'],
    ['2K/Yrw==', 'دد'],
  ])('%j decodes to %j', (id, name) => {
    expect(base64EncryptString(id, Encryption.decode)).toBe(name);
  });

  // Each id fails for its own reason: characters outside the alphabet, three characters with no
  // padding, and valid Base64 whose single byte 0xFF is not UTF-8.
  it.each(['not base64!', 'ZG9', '/w=='])('refuses %j, which no hashtag has as its id', (id) => {
    expect(() => base64EncryptString(id, Encryption.decode)).toThrow(HashtagFormatError);
  });
});
