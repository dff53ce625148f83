/*
 * Checks seeding from both ends: fixtures go in through seedDocuments or a first start, and are
 * read back over HTTP, where access checks apply, or through adminDocumentsOf, which shows what is
 * stored. Each test starts a cloud of its own, so no documents carry over between tests. The
 * first-start test is the exception within itself: it runs two clouds one after the other on the
 * same data folder, so the first must be fully closed before the second opens the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import { Timestamp } from '@zuvo/protocol/values';
import { startCloud } from '../testing/startCloud.js';
import { FIRST_START_FIXTURES, readFixtures, seedDocuments } from './seedDocuments.js';

const appPublic = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../app/public');
const localFixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'local.json');

/**
 * Without a token the Authorization header is left out altogether, which is how the tests ask as a
 * caller who has not signed in.
 */
const getDocs = (url: string, paths: string[], token?: string) =>
  fetch(`${url}/api/documents/get`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ paths }),
  });

describe('seeding', () => {
  it('loads the local fixtures so that a signed-in user reads the configuration', async () => {
    const cloud = await startCloud();
    try {
      // The returned count is the number of entries in the file, so each fixture file must hold at
      // least two documents.
      expect(seedDocuments(cloud.context.db, readFixtures(FIRST_START_FIXTURES))).toBeGreaterThan(1);
      expect(seedDocuments(cloud.context.db, readFixtures(localFixtures))).toBeGreaterThan(1);
      const user = await adminDocumentsOf(cloud.context).get('Users/demo-ana');
      // Fixtures hold timestamps in their stored JSON form; getting a Timestamp instance back
      // shows the value was decoded and not kept as a plain object.
      expect(user?.createdAt).toBeInstanceOf(Timestamp);
      const response = await getDocs(cloud.url, ['General/Info'], await cloud.tokenFor('ana'));
      const { docs } = (await response.json()) as { docs: { d: Record<string, unknown> }[] };
      expect(docs[0].d).toMatchObject({ androidVersion: 1, showMicrophone: true });
    } finally {
      await cloud.stop();
    }
  });

  it('gives a fresh data folder the default configuration, readable before sign-in, and only on its first start', async () => {
    // The option takes effect only when the data folder has no database yet, which createCloud
    // checks before opening one.
    const first = await startCloud({ seedOnFirstStart: true });
    const dataDir = first.dataDir;
    try {
      const response = await getDocs(first.url, ['General/Info']);
      expect(response.status).toBe(200);
      const { docs } = (await response.json()) as { docs: { d: Record<string, unknown> }[] };
      expect(docs[0].d).toMatchObject({ showMicrophone: true, forceUpdate: false });
      // Only documents marked public are served without a token, and only by path.
      expect((await getDocs(first.url, ['General/Info', 'Users/demo-ana'])).status).toBe(401);
      const query = await fetch(`${first.url}/api/documents/query`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: { coll: 'General', where: null, orderBy: [], limit: 1 } }),
      });
      expect(query.status).toBe(401);
      // The interests a new user picks from are there too, read like any signed-in user reads them.
      const tags = await fetch(`${first.url}/api/documents/query`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await first.tokenFor('ana')}` },
        body: JSON.stringify({ query: { coll: 'Tags', where: null, orderBy: [], limit: null } }),
      });
      expect(tags.status).toBe(200);
      const { docs: tagDocs } = (await tags.json()) as { docs: { d: Record<string, unknown> }[] };
      expect(tagDocs.length).toBeGreaterThanOrEqual(10);
      // toEqual allows no further fields, so a tag with anything besides id and name fails here.
      for (const { d } of tagDocs) expect(d).toEqual({ id: expect.any(Number), name: expect.any(String) });
      // A set drops repeats, so the sizes match only when no id occurs twice: ids 1, 2, 2 would
      // give 2 against 3 documents.
      expect(new Set(tagDocs.map(({ d }) => d.id)).size).toBe(tagDocs.length);
      // The coin store and the gift sheet have something to offer: packs the store sells, gifts
      // whose pictures ship with the app.
      const seeded = async (coll: string) => {
        const answer = await fetch(`${first.url}/api/documents/query`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await first.tokenFor('ana')}` },
          body: JSON.stringify({ query: { coll, where: null, orderBy: [], limit: null } }),
        });
        expect(answer.status).toBe(200);
        const { docs } = (await answer.json()) as { docs: { path: string; d: Record<string, unknown> }[] };
        return docs.map(({ path: docPath, d }) => ({ id: docPath.split('/').pop(), d }));
      };
      const packs = await seeded('Coins');
      expect(packs.length).toBeGreaterThanOrEqual(3);
      for (const { id, d } of packs) {
        expect(d).toMatchObject({ coinId: id, coins: expect.any(Number), price: expect.any(Number), purchaseCount: 0 });
        // expect.any(Number) also accepts zero, negatives and fractions, so the ranges are checked
        // separately. Coins must be whole, while a price may have a fraction.
        expect(Number.isInteger(d.coins) && (d.coins as number) > 0 && (d.price as number) > 0).toBe(true);
      }
      const gifts = await seeded('Gifts');
      expect(gifts.length).toBeGreaterThanOrEqual(3);
      for (const { id, d } of gifts) {
        expect(d).toEqual({ giftId: id, image: expect.stringMatching(/^\/assets\//), coins: expect.any(Number) });
        // path.join treats the leading slash of "/assets/..." as a plain separator and stays below
        // the app's public folder; path.resolve would take it as an absolute path and drop that
        // folder.
        expect(fs.existsSync(path.join(appPublic, d.image as string))).toBe(true);
      }
      // The deletion leaves a trace the second start can be judged by: seeding again would bring
      // this document back.
      await adminDocumentsOf(first.context).delete('General/Info');
    } finally {
      // The folder has to outlive this cloud, because the next start reuses it through dataDir.
      await first.close();
    }
    // A later start on the same folder leaves its documents as they are, even without a configuration.
    const again = await startCloud({ seedOnFirstStart: true, dataDir });
    try {
      expect(await adminDocumentsOf(again.context).get('General/Info')).toBeNull();
    } finally {
      await again.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses fixtures the database would refuse, writing none of them', async () => {
    const cloud = await startCloud();
    try {
      // The valid document comes first on purpose, so a seeder that wrote entries as it went would
      // leave it behind. seedDocuments checks every chunk before it opens the transaction, so the
      // quote in the second document's field name stops the run with nothing written.
      const fixtures = { 'General/Info': { a: 1 }, 'Bad/doc': { 'quote"d': 1 } };
      expect(() => seedDocuments(cloud.context.db, fixtures)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      expect(await adminDocumentsOf(cloud.context).get('General/Info')).toBeNull();
    } finally {
      await cloud.stop();
    }
  });

  it('loads a fixture file longer than one commit, or none of it when its last document is too large', async () => {
    const cloud = await startCloud();
    try {
      // A function and not a value, since the count has to be taken afresh after each attempt.
      const places = () => adminDocumentsOf(cloud.context).query('Places').count();
      const fixtures: Record<string, Record<string, unknown>> = {};
      for (let i = 0; i < 1200; i++) fixtures[`Places/p${i}`] = { i };
      // String keys keep their insertion order, so this is entry 1,201 and falls in the last
      // chunk. If a commit held 500 writes, the chunks would be 500, 500 and 201, and the refusal
      // must leave none of the first 1,000 behind.
      fixtures['Places/huge'] = { text: 'x'.repeat(1_100_000) };
      expect(() => seedDocuments(cloud.context.db, fixtures)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      expect(await places()).toBe(0);
      // With the oversized document gone, the same 1,200 entries must load, which shows that the
      // size of the file was not what got it refused.
      delete fixtures['Places/huge'];
      expect(seedDocuments(cloud.context.db, fixtures)).toBe(1200);
      expect(await places()).toBe(1200);
    } finally {
      await cloud.stop();
    }
  });
});
