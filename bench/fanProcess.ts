// A share of the fan-out's listeners, as separate phones would be: app clients listening to one
// conversation and bare sockets of the reference broadcast. The parent adds them one pair at a
// time ("add"), so that it can spread each process's phones through the cloud's and the
// reference's send order. Reports over IPC once all of its clients have the round's message, or
// all of its sockets the round's frame.
import { WebSocket } from 'ws';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Firestore } from '../app/src/platform/firestore/Firestore.js';

interface Setup {
  cloudUrl: string;
  broadcastUrl: string;
  tokens: string[];
}

const setup = JSON.parse(process.argv[2]) as Setup;
let expected = '';
let pendingClients = 0;
let pendingSockets = 0;
const dbs: Firestore[] = [];
const sockets: WebSocket[] = [];

async function addClient(token: string): Promise<void> {
  const connection = new CloudConnection({
    baseUrl: setup.cloudUrl,
    webSocket: (url) => new WebSocket(url) as never,
  });
  connection.setTokenProvider(async () => token);
  const db = new Firestore(connection);
  await new Promise<void>((resolve) => {
    db.collection('Messages')
      .where('chatId', '==', 'c1')
      .orderBy('createdAt', 'desc')
      .limit(30)
      .onSnapshot((s) => {
        resolve();
        if (expected !== '' && s.docs[0]?.id === expected && --pendingClients === 0) process.send!({ type: 'clients' });
      });
  });
  dbs.push(db);
}

async function addSocket(): Promise<void> {
  const socket = new WebSocket(setup.broadcastUrl);
  await new Promise((resolve) => socket.once('open', resolve));
  socket.on('message', (data) => {
    JSON.parse(data.toString());
    if (--pendingSockets === 0) process.send!({ type: 'sockets' });
  });
  sockets.push(socket);
}

process.on('message', (message: { type: string; expected?: string }) => {
  if (message.type === 'add') {
    const token = setup.tokens[dbs.length];
    void Promise.all([addClient(token), addSocket()]).then(() => process.send!({ type: 'added' }));
  }
  if (message.type === 'arm-clients') {
    expected = message.expected!;
    pendingClients = dbs.length;
    process.send!({ type: 'armed' });
  }
  if (message.type === 'arm-sockets') {
    pendingSockets = sockets.length;
    process.send!({ type: 'armed' });
  }
  if (message.type === 'stop') {
    for (const db of dbs) db.connection.socket.stop();
    for (const socket of sockets) socket.close();
    process.exit(0);
  }
});
process.send!({ type: 'ready' });
// Ends with the benchmark that started it, however that one ends.
process.on('disconnect', () => process.exit(0));
