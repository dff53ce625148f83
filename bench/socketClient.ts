// A bench phone: the app's own document client over its own socket, ready once the socket is.
import { WebSocket } from 'ws';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Firestore } from '../app/src/platform/firestore/Firestore.js';
import type { BenchCloud } from './harness.js';

/** The app's client on `url`, signed in with `token`, once its socket is open. */
export async function socketFirestore(url: string, token: string): Promise<Firestore> {
  const connection = new CloudConnection({ baseUrl: url, webSocket: (u) => new WebSocket(u) as never });
  connection.setTokenProvider(async () => token);
  const ready = new Promise<void>((resolve) => {
    const off = connection.socket.onReady(() => {
      off();
      resolve();
    });
  });
  connection.socket.start();
  await ready;
  return new Firestore(connection);
}

/** A phone of the bench cloud signed in as `uid`. */
export async function phone(cloud: BenchCloud, uid: string): Promise<Firestore> {
  const token = await cloud.tokens.sign({ uid, email: `${uid}@example.test`, provider: 'password' });
  return socketFirestore(cloud.url, token);
}
