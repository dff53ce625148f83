/*
 * Checks path handling without a cloud. `segmentCount` is held against `splitPath` over valid and
 * refused paths, so the two cannot drift apart, and references are built from paths to compare
 * their path, id or refusal text. `outcome` turns a thrown error into a string so that both cases
 * go through one comparison.
 */
import { CloudConnection } from '../cloud/CloudConnection';
import { Firestore } from './Firestore';
import { segmentCount, splitPath } from './paths';

// References never reach the cloud here: the connection is never started.
const db = new Firestore(new CloudConnection({ baseUrl: 'http://127.0.0.1:1' }));

/**
 * Counts come back as numbers and refusals as strings, so a count can never pass for a refusal.
 */
function outcome(check: () => unknown): unknown {
  try {
    return check();
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : error;
  }
}

describe('document paths', () => {
  // The euro sign takes 3 bytes in UTF-8: 500 of them make exactly 1,500 and pass, 501 make 1,503
  // and are refused. The 1,500 letters show that length in characters alone must not decide.
  it.each<[string, unknown]>([
    ['one segment', 'Users'],
    ['two segments', 'Users/ana'],
    ['four segments', 'Users/ana/Notes/n1'],
    ['an empty path', ''],
    ['an empty segment', 'Users//ana'],
    ['a leading slash', '/Users/ana'],
    ['a trailing slash', 'Users/ana/'],
    ['a "." segment', 'Users/.'],
    ['a ".." segment', '../ana'],
    ['dots inside a name', 'Users/.a../...'],
    ['a name of 1,500 UTF-8 bytes', `Users/${'€'.repeat(500)}`],
    ['a name over 1,500 UTF-8 bytes', `Users/${'€'.repeat(501)}`],
    ['a long name of 1-byte characters', `Users/${'a'.repeat(1500)}`],
    ['not a string', 42],
  ])('counts %s as splitting it would, refusals alike', (_case, path) => {
    const split = outcome(() => splitPath(path as string).length);
    expect(outcome(() => segmentCount(path as string))).toEqual(split);
  });

  it.each<[string, () => { path: string; id: string }, string]>([
    ['a document by its path', () => db.doc('Users/ana/Notes/n1'), 'Users/ana/Notes/n1 n1'],
    ['a document of a collection', () => db.collection('Users').doc('ana'), 'Users/ana ana'],
    ['a nested document of a collection', () => db.collection('Users').doc('ana/Notes/n1'), 'Users/ana/Notes/n1 n1'],
    ['a collection path', () => db.doc('Users'), 'FirestoreError: "Users" is not a document path.'],
    [
      'an odd child path',
      () => db.collection('Users').doc('ana/Notes'),
      'FirestoreError: "Users/ana/Notes" is not a document path.',
    ],
    ['a bad child id', () => db.collection('Users').doc('a//b'), 'FirestoreError: Invalid path "a//b".'],
    ['an empty child id', () => db.collection('Users').doc(''), 'FirestoreError: A path must be a non-empty string.'],
    ['a bad document path', () => db.doc('Users/..'), 'FirestoreError: Invalid path "Users/..".'],
  ])('makes a reference to %s, or refuses it', (_case, make, expected) => {
    // Path and id are joined into one string, so a wrong id fails even when the path is right.
    expect(
      outcome(() => {
        const ref = make();
        return `${ref.path} ${ref.id}`;
      }),
    ).toBe(expected);
  });

  it('gives a new document of a collection an id of its own', () => {
    const ref = db.collection('Users').doc();
    expect(ref.path).toBe(`Users/${ref.id}`);
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
