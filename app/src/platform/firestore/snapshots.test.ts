/*
 * Tests `diffDocs` by replaying its changes on 300 generated pairs of results and comparing the
 * outcome with the wanted one. The numbers come from a fixed seed, so each run draws the same
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentReference } from './references';
import { type DocumentChange, QueryDocumentSnapshot, diffDocs } from './snapshots';

function snap(id: string, version: number): QueryDocumentSnapshot {
  // `diffDocs` compares only path and version, so a bare reference and empty fields are enough.
  return new QueryDocumentSnapshot({ path: `C/${id}`, id } as DocumentReference, {}, version);
}

/** Replays changes in order on the previous result, as a listener of docChanges does. */
function replay(previous: QueryDocumentSnapshot[], changes: DocumentChange[]): QueryDocumentSnapshot[] {
  const out = [...previous];
  for (const change of changes) {
    if (change.oldIndex >= 0) {
      // An old index must fit the list as it stands after the earlier changes, not the original
      // list.
      expect(out[change.oldIndex].ref.path).toBe(change.doc.ref.path);
      // Taken out before the insertion below, because `newIndex` counts places without the moved
      // document.
      out.splice(change.oldIndex, 1);
    }
    if (change.newIndex >= 0) out.splice(change.newIndex, 0, change.doc);
  }
  return out;
}

describe('diffDocs', () => {
  it('gives changes that turn any previous result into the next one, and no change for what stayed', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 300; round++) {
      const ids = Array.from({ length: 12 }, (_, i) => `d${i}`);
      // Keeps about two thirds of the ids, then mixes them with a comparator giving -1, 0 or 1.
      const pick = () => ids.filter(() => random(3) > 0).sort(() => random(3) - 1);
      const previous = pick().map((id) => snap(id, 1));
      const next = pick().map((id) => snap(id, random(4) === 0 ? 2 : 1));
      const changes = diffDocs(previous, next);
      expect(replay(previous, changes).map((d) => `${d.ref.path}@${d.version}`)).toEqual(
        next.map((d) => `${d.ref.path}@${d.version}`),
      );
      // Only documents that came, went, changed or moved are reported.
      for (const change of changes.filter((c) => c.type === 'modified')) {
        const before = previous.find((d) => d.ref.path === change.doc.ref.path)!;
        expect(before.version !== change.doc.version || change.oldIndex !== change.newIndex).toBe(true);
      }
    }
  });
});
