import { CloudError } from './CloudError';

export type WebSocketLike = {
  readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};
export type WebSocketFactory = (url: string) => WebSocketLike;

type Frame = Record<string, unknown>;
type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

const OPEN = 1;

/**
 * The app's one WebSocket to the cloud. It signs itself in with the current ID token,
 * reconnects with backoff, and tells each module when a fresh session is ready so that
 * listeners subscribe again. Frames sent before that wait in order.
 */
export class CloudSocket {
  private socket: WebSocketLike | null = null;
  private ready = false;
  private started = false;
  private stopped = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextRid = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: Frame[] = [];
  private readonly channelHandlers = new Map<string, Set<(frame: Frame) => void>>();
  private readonly readyHandlers = new Set<() => void>();
  private readonly downHandlers = new Set<() => void>();

  constructor(
    private readonly url: string,
    private readonly getIdToken: () => Promise<string | null>,
    private readonly factory: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
  ) {}

  /** True while connected and signed in with the current token. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Opens the connection on first use. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopped = false;
    this.connect();
  }

  /** Events of one channel; returns the function that stops them. */
  on(ch: string, handler: (frame: Frame) => void): () => void {
    let set = this.channelHandlers.get(ch);
    if (!set) this.channelHandlers.set(ch, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Runs after every (re)connect once the session is signed in: re-subscribe here. */
  onReady(handler: () => void): () => void {
    this.readyHandlers.add(handler);
    return () => this.readyHandlers.delete(handler);
  }

  /** Runs whenever the connection is lost. */
  onDown(handler: () => void): () => void {
    this.downHandlers.add(handler);
    return () => this.downHandlers.delete(handler);
  }

  /** Sends a frame and waits for its answer. Waits for the connection when it is down. */
  request<T = unknown>(ch: string, body: Frame = {}): Promise<T> {
    this.start();
    const rid = this.nextRid++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(rid, { resolve: resolve as (value: unknown) => void, reject });
      this.transmit({ ...body, ch, rid });
    });
  }

  /** Sends a frame with no answer; dropped if the connection is down, since `onReady` redoes state. */
  send(ch: string, body: Frame = {}): void {
    if (this.ready && this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ ...body, ch }));
  }

  /** Signs the socket in again, e.g. after sign-in, sign-out or a token refresh. */
  async reauthenticate(): Promise<void> {
    if (!this.started) return;
    if (!this.socket || this.socket.readyState !== OPEN) return;
    await this.authenticate();
  }

  /** Closes for good (tests and sign-out of the process). Pending requests fail. */
  stop(): void {
    this.stopped = true;
    this.started = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close(1000);
    this.teardown();
    this.failPending(new CloudError('unavailable', 'The connection was closed.'));
    this.queue.length = 0;
  }

  /** Drops the connection as a network loss would; it reconnects by itself. */
  simulateDrop(): void {
    this.socket?.close(4000);
  }

  private transmit(frame: Frame): void {
    if (this.ready && this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
    else this.queue.push(frame);
  }

  private connect(): void {
    const socket = this.factory(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.attempt = 0;
      void this.authenticate().catch(() => socket.close(4001));
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.teardown();
      if (!this.stopped) this.scheduleReconnect();
    };
  }

  private async authenticate(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    const token = await this.getIdToken();
    const rid = this.nextRid++;
    await new Promise<unknown>((resolve, reject) => {
      this.pending.set(rid, { resolve, reject });
      socket.send(JSON.stringify({ t: 'auth', token, rid }));
    });
    const wasReady = this.ready;
    this.ready = true;
    if (!wasReady) {
      for (const frame of this.queue.splice(0)) socket.send(JSON.stringify(frame));
    }
    for (const handler of [...this.readyHandlers]) handler();
  }

  private receive(raw: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(raw) as Frame;
    } catch {
      return;
    }
    if (typeof frame.rid === 'number' && frame.ch === undefined) {
      const pending = this.pending.get(frame.rid);
      if (!pending) return;
      this.pending.delete(frame.rid);
      if (frame.ok) pending.resolve(frame.result);
      else {
        const error = (frame.error ?? {}) as { code?: string; message?: string };
        pending.reject(new CloudError(error.code ?? 'internal', error.message ?? 'The request failed.'));
      }
      return;
    }
    if (typeof frame.ch === 'string') {
      for (const handler of [...(this.channelHandlers.get(frame.ch) ?? [])]) handler(frame);
    }
  }

  private teardown(): void {
    const wasReady = this.ready;
    this.ready = false;
    this.socket = null;
    // Answers to requests in flight are lost with the socket; their callers retry or re-subscribe.
    // Queued requests were never sent: they still go out after the reconnect, so they keep waiting.
    const queued = new Set(this.queue.map((frame) => frame.rid));
    this.failPending(new CloudError('unavailable', 'The connection to the cloud was lost.'), queued);
    if (wasReady) for (const handler of [...this.downHandlers]) handler();
  }

  private failPending(error: CloudError, keep: ReadonlySet<unknown> = new Set()): void {
    for (const [rid, pending] of this.pending) {
      if (keep.has(rid)) continue;
      this.pending.delete(rid);
      pending.reject(error);
    }
  }

  private scheduleReconnect(): void {
    const delay = Math.min(10_000, 250 * 2 ** this.attempt) * (0.75 + Math.random() * 0.5);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.stopped) this.connect();
    }, delay);
  }
}
