import { WebSocket } from 'ws';
import type { AdminDocuments } from '../../../../cloud/src/documents/AdminDocuments';
import { adminDocumentsOf } from '../../../../cloud/src/documents/registerDocuments';
import { startCloud, type TestCloud } from '../../../../cloud/src/testing/startCloud';
import { CloudConnection } from '../cloud/CloudConnection';
import { Firestore } from './Firestore';

/** A cloud started for a test, its administrator, and clients signed in as given users. */
export interface DocumentsTestBed {
  cloud: TestCloud;
  admin: AdminDocuments;
  client(uid: string | null): Promise<Firestore>;
  stop(): Promise<void>;
}

export async function startDocumentsTestBed(): Promise<DocumentsTestBed> {
  const cloud = await startCloud();
  const admin = adminDocumentsOf(cloud.context);
  const connections: CloudConnection[] = [];
  return {
    cloud,
    admin,
    async client(uid) {
      const token = uid === null ? null : await cloud.tokenFor(uid);
      const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
      connection.setTokenProvider(async () => token);
      connections.push(connection);
      return new Firestore(connection);
    },
    async stop() {
      for (const connection of connections) connection.socket.stop();
      await cloud.stop();
    },
  };
}

/**
 * Resolves once `predicate` holds for what a listener has collected. Fails after `timeoutMs`
 * naming what it waited for and the last value seen, so a stuck test says why.
 */
export function waitFor<T>(
  read: () => T,
  predicate: (value: T) => boolean,
  { timeoutMs = 10_000, what = 'the awaited state' }: { timeoutMs?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = (): void => {
      const value = read();
      if (predicate(value)) resolve(value);
      else if (Date.now() > deadline) {
        reject(new Error(`Waited ${timeoutMs} ms for ${what}; the last value was ${describe(value)}.`));
      } else setTimeout(check, 5);
    };
    check();
  });
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
