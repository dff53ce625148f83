/*
 * Checks that one change to a board reaches five listeners, each with only the fields its reader
 * may see. A hide rule on boards yields three views: the owner's, the members' and everyone
 * else's. Each case stores a board, connects all five readers, changes a visible and a hidden
 * field in one update, and compares the last board each reader received with its expected view. It
 * runs once for listeners on the document and once for listeners on a query that matches it.
 */
import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { adminDocumentsOf } from './registerDocuments.js';

type Frame = { ch?: string; rid?: number; lid?: string; docs?: Record<string, { d: Record<string, unknown> }> };

// Fields a rule hides from some readers, in one fan-out to readers who see different views.
describe('listener frames with fields hidden from some readers', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    cloud = await startCloud();
    adminDocumentsOf(cloud.context).rules.add('Boards/{id}', {
      read: () => true,
      write: () => true,
      // The owner sees everything, a member all but the notes, anyone else neither notes nor members.
      hide: ({ doc, uid }) => {
        // An empty list hides nothing. The owner is tested first, so ownership wins even when the
        // owner is not among the members, as with ann below.
        if (doc?.owner === uid) return [];
        const members = Array.isArray(doc?.members) ? doc.members : [];
        return members.includes(uid) ? [['notes']] : [['notes'], ['members']];
      },
    });
  });

  afterAll(() => cloud.stop());

  // Resolves only once the listen request is acknowledged, so a write made afterwards is a change
  // to a running listener.
  async function reader(uid: string, target: object) {
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    const frames: Frame[] = [];
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', token: await cloud.tokenFor(uid), rid: 1 }));
    ws.send(JSON.stringify({ ch: 'docs.listen', lid: 'l', target, rid: 2 }));
    await vi.waitFor(() => expect(frames.find((f) => f.rid === 2)).toMatchObject({ ok: true }));
    /** The fields of the board in the last frame that carried it. */
    const latest = (path: string) =>
      frames.filter((f) => f.ch === 'docs.snap' && f.docs?.[path]).at(-1)?.docs?.[path].d;
    return { ws, latest };
  }

  // The query ignores the path and matches any shared board, including one left by the other case,
  // which is why latest looks frames up by path. Its filter field, kind, is hidden from nobody.
  it.each([
    ['the document', (path: string) => ({ doc: path })],
    ['a query', () => ({ query: { coll: 'Boards', where: { f: ['kind'], op: '==', v: 'shared' } } })],
  ])('gives each reader of %s its own view of every change', async (_kind, target) => {
    const path = `Boards/${_kind === 'a query' ? 'q' : 'd'}`;
    const admin = adminDocumentsOf(cloud.context);
    // ann owns the board, bea and cid are members, dov and eli are neither, so both restricted
    // views have two readers each.
    await admin.set(path, { kind: 'shared', owner: 'ann', members: ['bea', 'cid'], notes: 'n1', title: 't1' });
    const readers = {
      ann: await reader('ann', target(path)),
      bea: await reader('bea', target(path)),
      cid: await reader('cid', target(path)),
      dov: await reader('dov', target(path)),
      eli: await reader('eli', target(path)),
    };
    // title is visible to all, so t2 marks a frame sent after this update; notes changes too, and
    // n2 may reach ann alone.
    await admin.update(path, { title: 't2', notes: 'n2' });
    const expected = {
      ann: { kind: 'shared', owner: 'ann', members: ['bea', 'cid'], notes: 'n2', title: 't2' },
      bea: { kind: 'shared', owner: 'ann', members: ['bea', 'cid'], title: 't2' },
      cid: { kind: 'shared', owner: 'ann', members: ['bea', 'cid'], title: 't2' },
      dov: { kind: 'shared', owner: 'ann', title: 't2' },
      eli: { kind: 'shared', owner: 'ann', title: 't2' },
    };
    // Retries until the update has arrived, since earlier frames still hold t1. The comparison is
    // exact, so a leaked notes or members field fails it, and the uid on both sides names the
    // reader in a failure.
    for (const [uid, { latest }] of Object.entries(readers))
      await vi.waitFor(() =>
        expect({ uid, d: latest(path) }).toEqual({ uid, d: expected[uid as keyof typeof expected] }),
      );
    for (const { ws } of Object.values(readers)) ws.close();
  });
});
