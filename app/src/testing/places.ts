// A place document as a first check-in stores it, for tests that seed places past the rules.
import { GeoPoint, Timestamp } from '#platform/firestore/index';

/** The search prefixes of a name, as the app stores them. */
export const namePrefixes = (name: string): string[] =>
  Array.from(name.toLowerCase()).map((_, i, all) => all.slice(0, i + 1).join(''));

/** All the keys of a stored place; the name is the id unless given, any field may be given. */
export function placeDocument(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const name = (fields.name as string | undefined) ?? id;
  return {
    id,
    name,
    nameAsArray: namePrefixes(name),
    address: 'Block 1',
    icon: '',
    reference: id,
    location: new GeoPoint(29.37, 47.97),
    createdAt: Timestamp.now(),
    tagsIds: [],
    hashTagsIds: [],
    photos: [],
    membersIds: [],
    membersUsernames: [],
    category: null,
    types: ['cafe'],
    favoriteByIds: [],
    reelsIds: [],
    ...fields,
  };
}
