/*
 * Drives a real `Firestore` and `CloudConnection` over a fake socket to check how a listener turns
 * snapshot frames into results. The fake answers the sign-in and the listen request, and the tests
 * then push frames by hand. The first test keeps its own model of document order and versions and
 * compares each result with it over 400 rounds; the second sends a frame that cannot be resolved.
 * Frames go out after `listening` resolves, because they must carry the listen id taken from the
 * request.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocketLike } from '../cloud/CloudSocket';
import { CloudConnection } from '../cloud/CloudConnection';
import { Firestore } from './Firestore';
import type { FirestoreError } from './values';
import type { QueryDocumentSnapshot, QuerySnapshot } from './snapshots';

/**
 * A socket that answers the sign-in and the listen request and lets the test send frames. The
 * cloud never sends an arbitrary sequence of reorderings on cue, so these frames come from here.
 */
function frameSocket() {
  let socket: WebSocketLike | null = null;
  let lid = '';
  let listened: () => void = () => undefined;
  // A promise executor runs at once, so `listened` already holds the resolver before any socket
  // exists.
  const listening = new Promise<void>((resolve) => (listened = resolve));
  const deliver = (frame: object) => socket!.onmessage?.({ data: JSON.stringify(frame) });
  const connection = new CloudConnection({
    baseUrl: 'http://cloud.test',
    webSocket: () => {
      const fake: WebSocketLike = {
        readyState: 1,
        send(text: string) {
          const frame = JSON.parse(text) as { t?: string; ch?: string; rid: number; lid?: string };
          if (frame.t === 'auth') queueMicrotask(() => deliver({ rid: frame.rid, ok: true, result: { uid: 'ana' } }));
          if (frame.ch === 'docs.listen') {
            lid = frame.lid!;
            // The reply is queued before `listening` resolves, so a test waiting on it resumes
            // after the reply has been delivered.
            queueMicrotask(() => deliver({ rid: frame.rid, ok: true, result: null }));
            listened();
          }
        },
        close() {},
        onopen: null,
        onclose: null,
        onerror: null,
        onmessage: null,
      };
      socket = fake;
      // Opening in a microtask gives the connection time to attach its handlers to the returned
      // socket.
      queueMicrotask(() => fake.onopen?.({}));
      return fake;
    },
  });
  connection.setTokenProvider(async () => 'token');
  const db = new Firestore(connection);
  return {
    db,
    /** Resolves once the listen request has gone out, so frames for it can follow. */
    listening,
    snap: (paths: string[], docs: Record<string, { d: object; v: number }>) =>
      deliver({ ch: 'docs.snap', lid, paths, docs }),
  };
}

describe('a listener applying snapshot frames', () => {
  it('builds each result from the paths and the documents sent, keeping the snapshots it already holds', async () => {
    const { db, listening, snap } = frameSocket();
    const snapshots: QuerySnapshot[] = [];
    const errors: FirestoreError[] = [];
    db.collection('C').onSnapshot(
      (s) => snapshots.push(s),
      (e) => errors.push(e),
    );
    await listening;

    let seed = 11;
    // A seeded generator makes each run repeat the same frames. From 11 the first seed is
    // 1401261800, which is even, so `random(2)` gives 0 and `d0` is kept in round 0.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const versions = new Map<string, number>();
    let held: QueryDocumentSnapshot[] = [];
    for (let round = 0; round < 400; round++) {
      // Mostly a few documents entering, leaving or moving, as writes do; now and then a reshuffle.
      let ids = held.map((d) => d.id);
      if (round % 25 === 0) ids = Array.from({ length: 12 }, (_, i) => `d${i}`).filter(() => random(2) === 0);
      // One to three edits a round: an id is taken out if present, then put back at a random place
      // two times in three, which covers entering, leaving and moving.
      for (let step = random(3); step >= 0; step--) {
        const id = `d${random(14)}`;
        const at = ids.indexOf(id);
        if (at >= 0) ids.splice(at, 1);
        if (random(3) > 0) ids.splice(random(ids.length + 1), 0, id);
      }
      ids.sort(() => (random(8) === 0 ? random(3) - 1 : 0));
      const docs: Record<string, { d: object; v: number }> = {};
      const sentIds = new Set<string>();
      for (const id of ids) {
        const holds = held.some((d) => d.id === id);
        // Versions outlive membership, so a document that left and returns at its old version must
        // still be sent again: the listener no longer holds it.
        if (!versions.has(id) || random(6) === 0) versions.set(id, (versions.get(id) ?? 0) + 1);
        // What the client does not hold at this version is sent, as the cloud does.
        if (!holds || held.find((d) => d.id === id)!.version !== versions.get(id)) {
          docs[`C/${id}`] = { d: { n: versions.get(id)!, id }, v: versions.get(id)! };
          sentIds.add(id);
        }
      }
      const before = snapshots.length;
      snap(
        ids.map((id) => `C/${id}`),
        docs,
      );
      // The first frame must yield a snapshot even when it is empty; later ones only if length,
      // order or a version differs from what is held.
      const changed =
        before === 0 ||
        ids.length !== held.length ||
        ids.some((id, i) => held[i].id !== id || held[i].version !== versions.get(id));
      // Checked with no wait in between, so a frame has to be applied synchronously on arrival.
      expect(snapshots.length).toBe(before + (changed ? 1 : 0));
      if (!changed) continue;
      const next = snapshots[snapshots.length - 1].docs;
      expect(next.map((d) => `${d.id}@${d.version}`)).toEqual(ids.map((id) => `${id}@${versions.get(id)}`));
      for (const doc of next) {
        expect(doc.data()).toEqual({ n: doc.version, id: doc.id });
        const previous = held.find((d) => d.id === doc.id);
        // A document held at the same version stays the very same snapshot.
        if (previous && previous.version === doc.version) expect(doc).toBe(previous);
        else expect(sentIds.has(doc.id)).toBe(true);
      }
      held = next;
    }
    expect(errors).toEqual([]);
  });

  it('ends the listener with data-loss when a frame names a document it neither sends nor held', async () => {
    const { db, listening, snap } = frameSocket();
    const errors: FirestoreError[] = [];
    const seen: string[][] = [];
    db.collection('C').onSnapshot(
      (s) => seen.push(s.docs.map((d) => d.id)),
      (e) => errors.push(e),
    );
    await listening;
    snap(['C/a', 'C/b'], { 'C/a': { d: {}, v: 1 }, 'C/b': { d: {}, v: 1 } });
    // `a` and `b` are held and need no data, but `x` is neither held nor sent, so no result can be
    // built and `seen` stays at one entry.
    snap(['C/x', 'C/a', 'C/b'], {});
    expect(seen).toEqual([['a', 'b']]);
    expect(errors.map((e) => e.code)).toEqual(['data-loss']);
  });
});
