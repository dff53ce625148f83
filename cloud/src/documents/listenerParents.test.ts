/*
 * Checks that a listener loses access as soon as the parent document its read rule consults stops
 * naming the reader. One cloud is started for the whole suite, with an open rule for rooms and a
 * rule for notes that admits only uids in the room's members list. Each case listens as bo over a
 * real socket, sees one note arrive, removes bo from the room and writes a second note. The
 * removal goes once through the cloud's own administrator API and once through a separate store on
 * the same data folder, which the cloud's own store takes no part in.
 */
import { WebSocket } from 'ws';
import { openDatabase } from '../database.js';
import { readSettings } from '../settings.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { DocumentStore } from './DocumentStore.js';
import { IndexDefinitions } from './IndexDefinitions.js';
import { LocalAdminDocuments } from './LocalAdminDocuments.js';
import { adminDocumentsOf } from './registerDocuments.js';
import { Rules } from './Rules.js';

// The read rule of a listener's documents that looks at their parent: the parent as the rule
// sees it follows every write, whoever made it, between two frames of one fan-out.
describe('listeners whose read rule looks at the parent', () => {
  let cloud: TestCloud;
  let token: string;
  let rooms = 0;

  beforeAll(async () => {
    cloud = await startCloud();
    const rules = adminDocumentsOf(cloud.context).rules;
    rules.add('Rooms/{id}', { read: () => true, write: () => true });
    rules.add('Rooms/{id}/Notes/{note}', {
      // Judged per note but decided by the room: a missing room or a members value that is not an
      // array refuses the reader instead of throwing.
      read: (request) => {
        const members = request.getAfter(`Rooms/${request.params.id}`)?.members;
        return Array.isArray(members) && members.includes(request.uid);
      },
    });
    token = await cloud.tokenFor('bo');
  });

  afterAll(() => cloud.stop());

  async function listen(room: string) {
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    const frames: { ch?: string; rid?: number; docs?: Record<string, unknown> }[] = [];
    // Attached before the socket opens, so no frame can slip past; frames keeps growing after
    // listen returns, and delivered reads it anew on each call.
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as (typeof frames)[number]));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', token, rid: 1 }));
    ws.send(
      JSON.stringify({ ch: 'docs.listen', lid: 'l1', target: { query: { coll: `Rooms/${room}/Notes` } }, rid: 2 }),
    );
    await vi.waitFor(() => expect(frames.find((f) => f.rid === 2)).toMatchObject({ ok: true }));
    const delivered = () => frames.flatMap((f) => (f.ch === 'docs.snap' ? Object.keys(f.docs ?? {}) : []));
    return { ws, frames, delivered };
  }

  // Another process on the same data folder, as a seeding one is: its own connection and store.
  const otherProcess = () =>
    new LocalAdminDocuments(
      new DocumentStore(openDatabase(cloud.dataDir), IndexDefinitions.load(readSettings({}).indexesFile)),
      new Rules(),
    );

  // The writers are functions because this table is built before beforeAll has assigned cloud.
  it.each([
    ['this cloud', () => adminDocumentsOf(cloud.context)],
    ['another process on the same data', otherProcess],
  ])('a reader removed from the parent by %s gets no later document', async (_who, writer) => {
    // The cases share one cloud, so each takes its own room (room1, then room2) and starts without
    // notes.
    const room = `room${++rooms}`;
    const admin = adminDocumentsOf(cloud.context);
    await admin.set(`Rooms/${room}`, { members: ['bo', 'cy'] });
    const listener = await listen(room);
    await admin.set(`Rooms/${room}/Notes/before`, { text: 'before' });
    // Shows that bo could read while listed, so the later refusal must come from the changed
    // parent.
    await vi.waitFor(() => expect(listener.delivered()).toContain(`Rooms/${room}/Notes/before`));

    await writer().update(`Rooms/${room}`, { members: ['cy'] });
    await admin.set(`Rooms/${room}/Notes/after`, { text: 'after' });
    // Waiting for the error first gives the next check its meaning: checked at once, the note
    // could be absent merely because no frame had arrived yet.
    await vi.waitFor(() =>
      expect(listener.frames.find((f) => f.ch === 'docs.error')).toMatchObject({
        error: { code: 'permission-denied' },
      }),
    );
    expect(listener.delivered()).not.toContain(`Rooms/${room}/Notes/after`);
    listener.ws.close();
  });
});
