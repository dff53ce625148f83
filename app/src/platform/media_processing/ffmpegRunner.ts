import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';

/** One run of a command line: its return code and what it printed. */
export interface CommandRun {
  code: number;
  log: string[];
}

/**
 * FFmpeg in its own worker (the single-thread core, served from the app's own files). One
 * command runs at a time; the worker and its memory stay until `release`.
 */
export interface MediaCommands {
  writeFile(name: string, data: Uint8Array): Promise<void>;
  readFile(name: string): Promise<Uint8Array>;
  deleteFile(name: string): Promise<void>;
  /** Runs one command line, given as its arguments, to its end. */
  exec(args: readonly string[]): Promise<CommandRun>;
}

// The worker resolves these against its own address, so they must be absolute.
const absolute = (url: string) => new URL(url, location.href).href;

let loading: Promise<FFmpeg> | null = null;
let queue: Promise<unknown> = Promise.resolve();

async function loaded(): Promise<FFmpeg> {
  loading ??= (async () => {
    const ffmpeg = new FFmpeg();
    try {
      await ffmpeg.load({ coreURL: absolute(coreURL), wasmURL: absolute(wasmURL) });
    } catch (error) {
      ffmpeg.terminate();
      throw error;
    }
    return ffmpeg;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function commandsOf(ffmpeg: FFmpeg): MediaCommands {
  return {
    async writeFile(name, data) {
      await ffmpeg.writeFile(name, data);
    },
    async readFile(name) {
      const data = await ffmpeg.readFile(name);
      if (typeof data === 'string') throw new Error(`${name} was read as text.`);
      return data;
    },
    async deleteFile(name) {
      await ffmpeg.deleteFile(name).catch(() => undefined);
    },
    async exec(args) {
      const log: string[] = [];
      const listener = ({ message }: { message: string }) => log.push(message);
      ffmpeg.on('log', listener);
      try {
        const code = await ffmpeg.exec([...args]);
        return { code, log };
      } finally {
        ffmpeg.off('log', listener);
      }
    },
  };
}

/** Runs `work` with FFmpeg once the runs before it are done; loads FFmpeg on the first call. */
export function withMediaCommands<T>(work: (commands: MediaCommands) => Promise<T>): Promise<T> {
  const run = queue.then(async () => work(commandsOf(await loaded())));
  queue = run.catch(() => undefined);
  return run;
}

/** Ends the worker once the queued runs are done; the next run loads FFmpeg again. */
export function releaseMediaCommands(): Promise<void> {
  const release = queue.then(async () => {
    const current = loading;
    loading = null;
    if (current) (await current.catch(() => null))?.terminate();
  });
  queue = release.catch(() => undefined);
  return release;
}
