import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import { Timestamp } from '@zuvo/protocol/values';
import { startCloud } from '../testing/startCloud.js';
import { readFixtures, seedDocuments } from './seedDocuments.js';

const localFixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'local.json');

describe('seeding', () => {
  it('loads the local fixtures so that a signed-in user reads the configuration', async () => {
    const cloud = await startCloud();
    try {
      expect(seedDocuments(cloud.context.db, readFixtures(localFixtures))).toBeGreaterThan(1);
      const user = await adminDocumentsOf(cloud.context).get('Users/demo-ana');
      expect(user?.createdAt).toBeInstanceOf(Timestamp);
      const response = await fetch(`${cloud.url}/api/documents/get`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await cloud.tokenFor('ana')}` },
        body: JSON.stringify({ paths: ['General/Info'] }),
      });
      const { docs } = (await response.json()) as { docs: { d: Record<string, unknown> }[] };
      expect(docs[0].d).toMatchObject({ androidVersion: 1, showMicrophone: true });
    } finally {
      await cloud.stop();
    }
  });

  it('refuses fixtures the database would refuse, writing none of them', async () => {
    const cloud = await startCloud();
    try {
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
      const places = () => adminDocumentsOf(cloud.context).query('Places').count();
      const fixtures: Record<string, Record<string, unknown>> = {};
      for (let i = 0; i < 1200; i++) fixtures[`Places/p${i}`] = { i };
      fixtures['Places/huge'] = { text: 'x'.repeat(1_100_000) };
      expect(() => seedDocuments(cloud.context.db, fixtures)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      expect(await places()).toBe(0);
      delete fixtures['Places/huge'];
      expect(seedDocuments(cloud.context.db, fixtures)).toBe(1200);
      expect(await places()).toBe(1200);
    } finally {
      await cloud.stop();
    }
  });
});
