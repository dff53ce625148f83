// The raw references, each in a process of its own: a WebSocket server that echoes or broadcasts
// what it gets, and a client that times one echo whenever the parent asks over IPC.
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';

const role = process.argv[2];

if (role === 'server') {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => {
    socket.on('message', (raw, isBinary) => {
      const text = raw.toString();
      if (text.startsWith('{"broadcast":')) {
        // Sent to every other socket as it is, as a fan-out of one frame would be.
        const frame = (JSON.parse(text) as { broadcast: string }).broadcast;
        for (const client of server.clients) if (client !== socket) client.send(frame);
      } else socket.send(raw, { binary: isBinary });
    });
  });
  server.on('listening', () => {
    const address = server.address() as { port: number };
    process.send!({ type: 'ready', url: `ws://127.0.0.1:${address.port}` });
  });
  process.on('message', (message: { type: string }) => {
    if (message.type === 'stop') server.close(() => process.exit(0));
  });
}

if (role === 'client') {
  const socket = new WebSocket(process.argv[3]);
  const frame = process.argv[4];
  socket.on('open', () => process.send!({ type: 'ready' }));
  process.on('message', (message: { type: string }) => {
    if (message.type === 'echo') {
      const started = performance.now();
      socket.once('message', (raw) => {
        JSON.parse(raw.toString());
        process.send!({ type: 'echo', ms: performance.now() - started });
      });
      socket.send(frame);
    }
    if (message.type === 'stop') {
      socket.close();
      process.exit(0);
    }
  });
}
// Ends with the benchmark that started it, however that one ends.
process.on('disconnect', () => process.exit(0));
