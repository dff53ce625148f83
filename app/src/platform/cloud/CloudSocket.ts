import { type Wire, type WireMap } from '@zuvo/protocol/codec';
import { DOCS_ERROR, DOCS_SNAP } from '@zuvo/protocol/documents';
import { MESSAGING } from '@zuvo/protocol/messaging';
import { PRESENCE } from '@zuvo/protocol/presence';
import { parseJson } from '@zuvo/protocol/read';
import {
  eventReaders,
  isEventChannel,
  readServerFrame,
  resultReaders,
  type AuthFrame,
  type EventChannel,
  type RenewFrame,
  type Events,
  type RequestChannel,
  type RequestOf,
  type ResultOf,
} from '@zuvo/protocol/socket';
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

type Pending = { resolve: (result: Wire) => void; reject: (error: unknown) => void };
/** A request frame ready to go out; `rid` is kept so a reconnect knows which answers still wait. */
type Outgoing = { rid: number | undefined; text: string };
type EventHandler<C extends EventChannel> = {
  handle: (event: Events[C]) => void;
  onError: ((error: unknown) => void) | undefined;
};

const OPEN = 1;

/**
 * The app's one WebSocket to the cloud. It signs itself in with the current ID token,
 * reconnects with backoff, and tells each module when a fresh session is ready so that
 * listeners subscribe again. Frames sent before that wait in order.
 */
export class CloudSocket {
  private socket: WebSocketLike | null = null;
  private ready = false;
  /** Sign-ins as another user under way on the open socket; requests wait for them. */
  private signingIn = 0;
  private started = false;
  private stopped = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextRid = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: Outgoing[] = [];
  private readonly channelHandlers: { [C in EventChannel]: Set<EventHandler<C>> } = {
    [DOCS_SNAP]: new Set(),
    [DOCS_ERROR]: new Set(),
    [PRESENCE]: new Set(),
    [MESSAGING]: new Set(),
  };
  private readonly untypedHandlers = new Map<string, Set<(frame: WireMap) => void>>();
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

  /**
   * Events of one channel; returns the function that stops them. A handler that throws hands its
   * error to its own `onError` (or the console) and never keeps the event from the others.
   */
  on<C extends EventChannel>(
    ch: C,
    handler: (event: Events[C]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const set: Set<EventHandler<C>> = this.channelHandlers[ch];
    const entry: EventHandler<C> = { handle: handler, onError };
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Frames of a channel outside the protocol, for tests and benchmarks that add one. */
  onUntyped(ch: string, handler: (frame: WireMap) => void): () => void {
    let set = this.untypedHandlers.get(ch);
    if (!set) this.untypedHandlers.set(ch, (set = new Set()));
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

  /** Sends a request and waits for its answer. Waits for the connection when it is down. */
  async request<C extends RequestChannel>(ch: C, body: RequestOf<C>): Promise<ResultOf<C>> {
    const read: (result: Wire) => ResultOf<C> = resultReaders[ch];
    return read(await this.exchange(ch, body));
  }

  /** A request on a channel outside the protocol, for tests and benchmarks that add one. */
  requestUntyped(ch: string, body: WireMap = {}): Promise<Wire> {
    return this.exchange(ch, body);
  }

  /** Sends a request with no answer; dropped if the connection is down, since `onReady` redoes state. */
  send<C extends RequestChannel>(ch: C, body: RequestOf<C>): void {
    if (this.ready && this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ ...body, ch }));
  }

  /** Signs the socket in again, e.g. after sign-in, sign-out or a token refresh. */
  async reauthenticate(): Promise<void> {
    if (!this.started) return;
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    // Requests made from now on are the new user's: they wait until the socket is signed in as them.
    this.signingIn++;
    try {
      await this.authenticate();
    } catch (error) {
      // Refused or no token: a new connection starts clean rather than carry them as the old user.
      if (this.socket === socket && socket.readyState === OPEN) socket.close(4001);
      throw error;
    } finally {
      this.signingIn--;
      if (this.signingIn === 0 && this.ready && this.socket?.readyState === OPEN) {
        for (const frame of this.queue.splice(0)) this.socket.send(frame.text);
      }
    }
  }

  /**
   * Hands the cloud a fresh ID token of the user signed in, before the old one expires; the
   * listeners stay as they are. A socket not signed in yet signs in with the fresh token anyway.
   */
  async renew(): Promise<void> {
    const socket = this.socket;
    if (!this.ready || !socket || socket.readyState !== OPEN) return;
    const token = await this.getIdToken();
    if (this.socket !== socket || !this.ready) return;
    if (token === null) return this.reauthenticate();
    const rid = this.nextRid++;
    const renew: RenewFrame = { t: 'renew', token, rid };
    try {
      await new Promise<Wire>((resolve, reject) => {
        this.pending.set(rid, { resolve, reject });
        socket.send(JSON.stringify(renew));
      });
    } catch (error) {
      // Refused (signed in as someone else meanwhile, or revoked): a new connection starts clean.
      if (this.socket === socket && !(error instanceof CloudError && error.code === 'unavailable')) {
        socket.close(4001);
      }
    }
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

  private exchange(ch: string, body: object): Promise<Wire> {
    this.start();
    const rid = this.nextRid++;
    return new Promise<Wire>((resolve, reject) => {
      this.pending.set(rid, { resolve, reject });
      this.transmit({ rid, text: JSON.stringify({ ...body, ch, rid }) });
    });
  }

  private transmit(frame: Outgoing): void {
    if (this.ready && this.signingIn === 0 && this.socket?.readyState === OPEN) this.socket.send(frame.text);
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
    const auth: AuthFrame = { t: 'auth', token, rid };
    await new Promise<Wire>((resolve, reject) => {
      this.pending.set(rid, { resolve, reject });
      socket.send(JSON.stringify(auth));
    });
    const wasReady = this.ready;
    this.ready = true;
    if (!wasReady) {
      for (const frame of this.queue.splice(0)) socket.send(frame.text);
    }
    for (const handler of [...this.readyHandlers]) {
      try {
        handler();
      } catch (error) {
        console.error('a socket ready handler failed', error);
      }
    }
  }

  private receive(raw: string): void {
    let parsed: Wire;
    try {
      parsed = parseJson(raw);
    } catch {
      return;
    }
    const frame = readServerFrame(parsed);
    if (frame.kind === 'answer') {
      const { answer } = frame;
      const pending = this.pending.get(answer.rid);
      if (!pending) return;
      this.pending.delete(answer.rid);
      if (answer.ok) pending.resolve(answer.result);
      else pending.reject(new CloudError(answer.error.code, answer.error.message));
      return;
    }
    if (frame.kind !== 'event') return;
    const untyped = this.untypedHandlers.get(frame.ch);
    if (untyped) for (const handler of [...untyped]) this.run(handler, frame.frame, undefined);
    if (isEventChannel(frame.ch)) this.dispatch(frame.ch, frame.frame);
  }

  private dispatch<C extends EventChannel>(ch: C, body: WireMap): void {
    const set: Set<EventHandler<C>> = this.channelHandlers[ch];
    if (set.size === 0) return;
    // Handlers added by one of them wait for the next frame.
    const handlers = [...set];
    let event: Events[C];
    try {
      const read: (frame: WireMap) => Events[C] = eventReaders[ch];
      event = read(body);
    } catch (error) {
      console.error(`an unreadable "${ch}" frame was dropped`, error);
      return;
    }
    for (const { handle, onError } of handlers) this.run(handle, event, onError);
  }

  /** Runs one handler; whatever it throws stays with it, so the next handler still runs. */
  private run<E>(handler: (event: E) => void, event: E, onError: ((error: unknown) => void) | undefined): void {
    try {
      handler(event);
    } catch (error) {
      try {
        if (onError) onError(error);
        else console.error('a socket event handler failed', error);
      } catch (failure) {
        console.error('a socket error handler failed', failure);
      }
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
