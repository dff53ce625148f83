// A share of the presence benchmark's phones: app clients, each its own user on its own socket,
// that listen to "status" when asked, and as many bare sockets of the reference broadcast. Reports
// over IPC once all of its listening clients see the round's move, or all of its sockets the
// round's frame, with the bytes they received meanwhile.
import { WebSocket } from 'ws';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Database } from '../app/src/platform/database/Database.js';
import type { DataSnapshot } from '../app/src/platform/database/DataSnapshot.js';

interface Setup {
  cloudUrl: string;
  broadcastUrl: string;
  tokens: string[];
}

/**
 * A null `stop` also marks a phone that is not listening; attaching and arming both select phones
 * by it.
 */
interface Phone {
  db: Database;
  stop: (() => void) | null;
  latest: DataSnapshot | null;
}

const setup = JSON.parse(process.argv[2]) as Setup;
/**
 * One counter for the app clients and the bare sockets alike. Each arm message resets it, so a
 * report covers only what arrived since then.
 */
let bytes = 0;
let watched: { uid: string; lat: number } | null = null;
let pendingClients = 0;
let pendingAttach = 0;
let pendingSockets = 0;

/**
 * Exact equality works because the target is the same number the mover writes. A missing record
 * gives undefined, which never matches.
 */
const sees = (snapshot: DataSnapshot, target: { uid: string; lat: number }) =>
  (snapshot.child(target.uid).val() as { lat?: number } | null)?.lat === target.lat;

const phones: Phone[] = await Promise.all(
  setup.tokens.map(async (token) => {
    const connection = new CloudConnection({
      baseUrl: setup.cloudUrl,
      webSocket: (url) => {
        const socket = new WebSocket(url);
        // Counts message payloads as they arrive on the socket, before the database layer turns
        // them into snapshots.
        socket.on('message', (data: Buffer) => (bytes += data.length));
        return socket as never;
      },
    });
    connection.setTokenProvider(async () => token);
    // Setup waits for every connection to be ready, so connecting is not part of any timed attach.
    await new Promise<void>((resolve) => {
      const off = connection.socket.onReady(() => {
        off();
        resolve();
      });
      connection.socket.start();
    });
    return { db: new Database(connection), stop: null, latest: null };
  }),
);

const sockets: WebSocket[] = [];

const openSocket = () =>
  new Promise<void>((resolve) => {
    const socket = new WebSocket(setup.broadcastUrl);
    socket.once('open', () => resolve());
    socket.on('message', (data: Buffer) => {
      bytes += data.length;
      // The result is dropped; parsing adds the cost of decoding the frame to the bare figure.
      JSON.parse(data.toString());
      if (--pendingSockets === 0) process.send!({ type: 'sockets', bytes });
    });
    sockets.push(socket);
  });

function listen(phone: Phone): void {
  let first = true;
  phone.stop = phone.db.ref('status').onValue((snapshot) => {
    phone.latest = snapshot;
    if (first) {
      first = false;
      // Only a phone's first value counts towards the attach; later snapshots serve the move check
      // below.
      if (--pendingAttach === 0) process.send!({ type: 'attached' });
    }
    // The order of the tests matters: the counter drops only for a snapshot that shows the awaited
    // move. With 10 listening phones, the tenth to see it sends the report.
    if (watched && sees(snapshot, watched) && --pendingClients === 0) process.send!({ type: 'moved', bytes });
  });
}

process.on('message', async (message: { type: string; count?: number; uid?: string; lat?: number }) => {
  if (message.type === 'prepare') {
    // Sockets stay open between steps, so going from 10 to 30 opens 20 more.
    while (sockets.length < message.count!) await openSocket();
    process.send!({ type: 'prepared' });
  }
  if (message.type === 'attach') {
    const wanted = phones.slice(0, message.count).filter((p) => !p.stop);
    // With nobody left to attach, no first value would ever bring the counter to zero, so the
    // answer is sent here.
    if (wanted.length === 0) return process.send!({ type: 'attached' });
    // Set to the full number before the first listen, so an early value cannot finish the count
    // too soon.
    pendingAttach = wanted.length;
    for (const phone of wanted) listen(phone);
  }
  if (message.type === 'unlisten') {
    for (const phone of phones) {
      phone.stop?.();
      phone.stop = null;
      phone.latest = null;
    }
    process.send!({ type: 'unlistened' });
  }
  if (message.type === 'arm-clients') {
    // Target, count and bytes are all in place before the answer, since the parent starts the
    // write once it has it.
    watched = { uid: message.uid!, lat: message.lat! };
    pendingClients = phones.filter((p) => p.stop).length;
    bytes = 0;
    process.send!({ type: 'armed' });
  }
  if (message.type === 'arm-sockets') {
    pendingSockets = sockets.length;
    bytes = 0;
    process.send!({ type: 'armed' });
  }
  if (message.type === 'stop') {
    for (const phone of phones) phone.db.connection.socket.stop();
    for (const socket of sockets) socket.close();
    process.exit(0);
  }
});
// Sent after the message handler is registered, so the parent's first request finds it.
process.send!({ type: 'ready' });
// Ends with the benchmark that started it, however that one ends.
process.on('disconnect', () => process.exit(0));
