/*
 * Checks that path rules grant and refuse reads as their patterns say, and that the caching behind
 * them does not show. Each test builds its own `Rules`, so no cached lookup carries over. Single
 * checks through `allows` serve as the reference for the reusable check from `readCheck`.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../errors.js';
import { Rules } from './Rules.js';

function rules(): Rules {
  const r = new Rules();
  r.add('Users/{uid}', { read: (q) => q.uid === q.params.uid || q.doc?.public === true, write: () => true });
  r.add('Users/{uid}/Notes/{id}', { read: (q) => q.uid === q.params.uid });
  r.add('Config/app', { read: () => true });
  return r;
}

describe('Rules', () => {
  it.each([
    ['Users/ana', { public: false }, 'ana', true],
    ['Users/ana', { public: false }, 'ben', false],
    ['Users/ana', { public: true }, 'ben', true],
    ['Users/ana/Notes/n1', {}, 'ana', true],
    ['Users/ana/Notes/n1', {}, 'ben', false],
    ['Config/app', {}, 'ben', true],
    ['Config/other', {}, 'ben', false],
    ['Unknown/x', {}, 'ben', false],
  ])('a fan-out read check of %s agrees with a single check (reader %s)', (path, doc, uid, allowed) => {
    const r = rules();
    expect(r.allows(uid, path, 'read', doc)).toBe(allowed);
    // One check serves many readers, each against the same stored document.
    const check = r.readCheck(path, doc);
    // The first reader comes back last, so a result or decoded document left over from the reader
    // in between would show up as a mismatch.
    for (const reader of [uid, 'someone', uid]) {
      const expected = r.allows(reader, path, 'read', doc);
      if (expected) expect(() => check(reader)).not.toThrow();
      else expect(() => check(reader)).toThrow(CloudError);
    }
  });

  it('gives each request params of its own, bound from the collection and the id', () => {
    const r = new Rules();
    const seen: Record<string, string>[] = [];
    r.add('Users/{uid}/Notes/{id}', {
      read: (q) => {
        seen.push({ ...q.params });
        // Overwrites the param after its copy was recorded. The `pinned` rule, tried next for the
        // same path, must still see `ana`, and so must the later request for `n1`.
        q.params.uid = 'changed';
        return false;
      },
    });
    r.add('Users/{uid}/Notes/pinned', { read: (q) => q.params.uid === q.uid });
    expect(r.allows('ana', 'Users/ana/Notes/pinned', 'read', {})).toBe(true);
    expect(r.allows('ana', 'Users/ana/Notes/n1', 'read', {})).toBe(false);
    expect(r.allows('ana', 'Users/ana/Other/pinned', 'read', {})).toBe(false);
    expect(seen).toEqual([
      { uid: 'ana', id: 'pinned' },
      { uid: 'ana', id: 'n1' },
    ]);
  });

  it('applies a rule added after its collection was first looked up', () => {
    const r = rules();
    // This refusal caches an empty candidate list for `Places`; the next assertions pass only
    // because `add` clears that cache.
    expect(r.allows('ben', 'Places/p1', 'read', {})).toBe(false);
    r.add('Places/{id}', { read: () => true });
    expect(r.allows('ben', 'Places/p1', 'read', {})).toBe(true);
    expect(() => r.readCheck('Places/p1', {})('ben')).not.toThrow();
  });
});
