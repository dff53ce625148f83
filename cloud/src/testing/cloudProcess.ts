import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IdTokens } from '../auth/IdTokens.js';

const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../main.ts');

/**
 * The cloud as `npm start` runs it (cloud/src/main.ts), in a child process that a test can kill
 * outright and start again on the same port and data folder, as a crash and a restart would.
 */
export interface CloudProcess {
  readonly url: string;
  readonly dataDir: string;
  /** Starts it again after a kill or a stop; resolves once it listens. */
  start(): Promise<void>;
  /** SIGKILL: nothing of the cloud's own shutdown runs. */
  kill(): Promise<void>;
  /** SIGSTOP: the process is frozen, its sockets stay open and unread. */
  freeze(): void;
  /** SIGTERM: the cloud's clean shutdown. */
  stop(): Promise<void>;
  /** An ID token signed with the key in the data folder, as the cloud's own sign-in would give. */
  tokenFor(uid: string): Promise<string>;
  /** Kills it if it runs and removes its data folder. */
  dispose(): Promise<void>;
}

export async function startCloudProcess(env: Record<string, string> = {}): Promise<CloudProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-cloud-process-'));
  let port = await freePort();
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  let tokens: IdTokens | null = null;

  const start = async () => {
    if (child) throw new Error('The cloud process is already running.');
    const started = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ZUVO_DATA: dataDir,
        ZUVO_APP_DIR: '',
        ...env,
      },
      cwd: path.resolve(path.dirname(MAIN), '../..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    exited = new Promise((resolve) => started.once('exit', () => resolve()));
    void exited.then(() => {
      if (child === started) child = null;
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Zuvo is running')) {
          started.stdout!.off('data', onData);
          resolve();
        }
      };
      started.stdout!.on('data', onData);
      started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      started.once('exit', (code, signal) =>
        reject(new Error(`The cloud process ended (${code ?? signal}) before it listened:\n${output}`)),
      );
    });
    // Keep reading, so a full pipe never blocks the child.
    started.stdout!.resume();
    started.stderr!.resume();
  };

  const signal = async (name: NodeJS.Signals) => {
    if (!child) return;
    child.kill(name);
    await exited;
  };

  // A port is only reserved while something listens on it, so another test can take it between
  // the check and the child's listen; the first start then moves to another port.
  for (let attempt = 1; ; attempt++) {
    try {
      await start();
      break;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('EADDRINUSE')) throw error;
      port = await freePort();
    }
  }
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    start,
    kill: () => signal('SIGKILL'),
    freeze: () => void child?.kill('SIGSTOP'),
    stop: () => signal('SIGTERM'),
    async tokenFor(uid) {
      tokens ??= await IdTokens.open(dataDir, 'zuvo-local');
      return tokens.sign({ uid, email: `${uid}@example.test`, provider: 'password' });
    },
    async dispose() {
      await signal('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A free port below the system's ephemeral range (32768 and up on Linux), where neither the
 * port-0 listeners of other tests nor the local ends of outgoing connections land; so the port
 * stays free while the process is killed and started again on it.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canListen(port)) return port;
  }
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
