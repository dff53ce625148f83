import { performance } from 'node:perf_hooks';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Wire, WireMap } from '@zuvo/protocol/codec';
import { isMap, parseJson } from '@zuvo/protocol/read';
import {
  isRequestChannel,
  readClientFrame,
  requestReaders,
  TOKEN_EXPIRED,
  TOO_MANY_SOCKETS,
  type AuthResult,
  type EventChannel,
  type Events,
  type RequestChannel,
  type RequestOf,
  type ResultOf,
} from '@zuvo/protocol/socket';
import { CloudError, errorBody } from '../errors.js';
import type { IdTokenClaims, IdTokens } from '../auth/IdTokens.js';
import { parseClientJson } from '../forbiddenKeys.js';
import { textFrame, textFrameHeader } from './textFrame.js';

/**
 * One WebSocket per app carries the document listeners, presence and pushes; the frames of
 * every channel are the protocol's (`@zuvo/protocol/socket`), read before a module sees them.
 * A signed-in socket lives as long as its ID token: one not renewed in time is closed with
 * TOKEN_EXPIRED, and the client connects again with a fresh token.
 */
export interface SocketConnection {
  readonly id: number;
  /** The signed-in user, or null before auth or after sign-out. */
  readonly uid: string | null;
  /** The ID token the connection is signed in with, as last renewed. */
  readonly claims: IdTokenClaims | null;
  /** Per-module state kept for the life of the connection. */
  readonly data: Map<string, unknown>;
  send<C extends EventChannel>(ch: C, event: Events[C]): void;
  /** Sends `head` then `body` as one text frame: the fan-out's way, for a body shared by many connections. */
  sendParts(head: Buffer, body: Buffer): void;
  /** Runs when the socket closes for any reason, including shutdown. Hooks run in order of registration. */
  onClose(hook: () => void): void;
  close(): void;
}

export type ChannelHandler<C extends RequestChannel> = (
  conn: SocketConnection,
  request: RequestOf<C>,
) => ResultOf<C> | Promise<ResultOf<C>>;
type FrameHandler = (conn: SocketConnection, frame: WireMap) => unknown;
export type AuthChangeHandler = (conn: SocketConnection, previousUid: string | null) => void;

interface Connection extends SocketConnection {
  uid: string | null;
  claims: IdTokenClaims | null;
  address: string;
  expiryTimer: NodeJS.Timeout | null;
  socket: WebSocket;
  closeHooks: (() => void)[];
  alive: boolean;
  closed: boolean;
  /** Settles when the sign-ins sent so far are applied; null when none is under way. */
  authGate: Promise<void> | null;
}

export interface SocketHubOptions {
  /** How often a ping goes out; a socket that missed the previous pong is dropped. */
  pingIntervalMs?: number;
  /** Most signed-in sockets of one user; a sign-in past it is refused. */
  socketsPerUser?: number;
  /** Most sockets of one client address; one past it is closed at once. */
  socketsPerAddress?: number;
}

/** Up to this, a shared body is copied behind its head and the frame written at once. */
const COPIED_BODY_BYTES = 16 * 1024;
/** How long one turn of the event loop may spend sending pings. */
const PING_SLICE_MS = 2;
// Node's timers hold at most about 24.8 days; a longer wait is taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

export class SocketHub {
  private readonly channels = new Map<string, FrameHandler>();
  private readonly authHandlers: AuthChangeHandler[] = [];
  private readonly connections = new Set<Connection>();
  private readonly perAddress = new Map<string, number>();
  private readonly perUser = new Map<string, number>();
  private nextId = 1;
  private pingTimer: NodeJS.Timeout | null = null;
  private log: FastifyBaseLogger | null = null;

  constructor(
    private readonly tokens: IdTokens,
    private readonly options: SocketHubOptions = {},
  ) {}

  /** Claims a channel; each channel has one owner, which gets its requests read and typed. */
  handle<C extends RequestChannel>(ch: C, handler: ChannelHandler<C>): void {
    const read: (frame: WireMap) => RequestOf<C> = requestReaders[ch];
    this.claim(ch, (conn, frame) => handler(conn, read(frame)));
  }

  /** A channel outside the protocol, for tests and benchmarks that add one; its result must be JSON. */
  handleUntyped(ch: string, handler: (conn: SocketConnection, frame: WireMap) => unknown): void {
    if (isRequestChannel(ch)) throw new Error(`Channel "${ch}" belongs to the protocol`);
    this.claim(ch, handler);
  }

  private claim(ch: string, handler: FrameHandler): void {
    if (this.channels.has(ch)) throw new Error(`Channel "${ch}" is already handled`);
    this.channels.set(ch, handler);
  }

  /** Called after a connection signs in, out, or as someone else. */
  onAuthChange(handler: AuthChangeHandler): void {
    this.authHandlers.push(handler);
  }

  get size(): number {
    return this.connections.size;
  }

  register(app: FastifyInstance): void {
    this.log = app.log;
    app.get('/ws', { websocket: true }, (socket, request) => this.accept(socket, request.ip, request.raw.socket));
    const interval = this.options.pingIntervalMs ?? 15_000;
    this.pingTimer = setInterval(() => this.pingAll(), interval);
    this.pingTimer.unref();
  }

  /** Closes every socket, running their close hooks (on-disconnect writes) first. */
  closeAll(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    for (const conn of [...this.connections]) this.drop(conn, 1001);
  }

  private accept(socket: WebSocket, address: string, wire: Socket): void {
    const open = this.perAddress.get(address) ?? 0;
    if (open >= (this.options.socketsPerAddress ?? Infinity)) {
      socket.close(TOO_MANY_SOCKETS, 'Too many connections from this address.');
      return;
    }
    this.perAddress.set(address, open + 1);
    const conn: Connection = {
      id: this.nextId++,
      uid: null,
      claims: null,
      address,
      expiryTimer: null,
      data: new Map(),
      socket,
      closeHooks: [],
      alive: true,
      closed: false,
      authGate: null,
      send: (ch, body) => {
        if (!conn.closed && socket.readyState === socket.OPEN) socket.send(JSON.stringify({ ...body, ch }));
      },
      sendParts: (head, body) => {
        if (conn.closed || socket.readyState !== socket.OPEN) return;
        // ws writes each of its frames whole and at once, so a frame of ours between them keeps
        // the order; only an extension (compression) would need ws to frame it.
        if (socket.extensions !== '') socket.send(Buffer.concat([head, body]), { binary: false });
        else if (body.length <= COPIED_BODY_BYTES) wire.write(textFrame(head, body));
        else {
          // A large body (a whole presence tree) is written as it is rather than copied.
          wire.cork();
          wire.write(Buffer.concat([textFrameHeader(head.length + body.length), head]));
          wire.write(body);
          wire.uncork();
        }
      },
      onClose: (hook) => {
        // A handler that awaited past the close still gets its clean-up run.
        if (conn.closed) hook();
        else conn.closeHooks.push(hook);
      },
      close: () => this.drop(conn, 1000),
    };
    this.connections.add(conn);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw) => void this.receive(conn, raw.toString()));
    socket.on('close', () => this.drop(conn));
    socket.on('error', () => this.drop(conn));
  }

  private async receive(conn: Connection, raw: string): Promise<void> {
    // Frames still arriving during the closing handshake would set up state no close hook clears.
    if (conn.closed) return;
    let parsed: Wire;
    try {
      parsed = parseClientJson(raw);
    } catch (error) {
      if (error instanceof CloudError) {
        // Valid JSON with a forbidden key: answered under its request id, which a plain parse reads safely.
        this.reply(conn, requestIdOf(raw), error);
        return;
      }
      parsed = null;
    }
    const frame = readClientFrame(parsed);
    if (frame.kind === 'not-an-object') {
      this.reply(conn, undefined, new CloudError('invalid-argument', 'A frame must be a JSON object.'));
      return;
    }
    const rid = frame.rid;
    try {
      if (frame.kind === 'auth' || frame.kind === 'renew') {
        const result: AuthResult = await this.queueAuth(conn, frame.token, frame.kind === 'renew');
        this.reply(conn, rid, null, result);
        return;
      }
      // A frame sent after a sign-in is handled as the user it signs in, not the one before.
      if (conn.authGate) {
        await conn.authGate;
        if (conn.closed) return;
      }
      const handler = frame.ch === null ? undefined : this.channels.get(frame.ch);
      if (!handler) throw new CloudError('invalid-argument', `Unknown channel "${frame.ch ?? 'undefined'}".`);
      const result = await handler(conn, frame.frame);
      if (rid !== undefined) this.reply(conn, rid, null, result ?? null);
    } catch (error) {
      this.reply(conn, rid, error);
    }
  }

  /** Sign-ins take effect in the order they were sent, though checking a token takes a while. */
  private queueAuth(conn: Connection, token: Wire | undefined, renewal: boolean): Promise<AuthResult> {
    const result = (conn.authGate ?? Promise.resolve()).then(() => this.authenticate(conn, token, renewal));
    const gate = result.then(
      () => undefined,
      () => undefined,
    );
    conn.authGate = gate;
    void gate.then(() => {
      if (conn.authGate === gate) conn.authGate = null;
    });
    return result;
  }

  private async authenticate(conn: Connection, token: Wire | undefined, renewal: boolean): Promise<AuthResult> {
    let claims: IdTokenClaims | null = null;
    if (token !== null || renewal) {
      if (typeof token !== 'string') throw new CloudError('invalid-argument', 'The token must be a string or null.');
      claims = await this.tokens.verify(token);
    }
    // Closed while the token was checked: its close hooks have run, so no module may take it up now.
    if (conn.closed) return { uid: conn.uid };
    const uid = claims?.uid ?? null;
    if (renewal && (conn.uid === null || uid !== conn.uid)) {
      throw new CloudError('failed-precondition', 'A renewal must carry a token of the user signed in.');
    }
    const previous = conn.uid;
    if (uid !== null && uid !== previous && (this.perUser.get(uid) ?? 0) >= (this.options.socketsPerUser ?? Infinity)) {
      throw new CloudError('resource-exhausted', 'This account has too many connections open.');
    }
    this.setUser(conn, uid);
    conn.claims = claims;
    this.scheduleExpiry(conn);
    if (previous !== uid) for (const handler of this.authHandlers) handler(conn, previous);
    return { uid };
  }

  private setUser(conn: Connection, uid: string | null): void {
    if (conn.uid === uid) return;
    if (conn.uid !== null) this.count(this.perUser, conn.uid, -1);
    if (uid !== null) this.count(this.perUser, uid, 1);
    conn.uid = uid;
  }

  private count(map: Map<string, number>, key: string, delta: number): void {
    const next = (map.get(key) ?? 0) + delta;
    if (next > 0) map.set(key, next);
    else map.delete(key);
  }

  /** Closes the socket when its token runs out, unless a renewal comes first. */
  private scheduleExpiry(conn: Connection): void {
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    conn.expiryTimer = null;
    if (!conn.claims) return;
    const claims = conn.claims;
    const wait = claims.exp * 1000 - Date.now();
    conn.expiryTimer = setTimeout(
      () => {
        conn.expiryTimer = null;
        if (conn.claims !== claims) return;
        if (wait > MAX_TIMER_MS) return this.scheduleExpiry(conn);
        // A renewal under way when the old token ran out is given its chance.
        if (conn.authGate) void conn.authGate.then(() => this.expireIfStale(conn, claims));
        else this.expireIfStale(conn, claims);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    conn.expiryTimer.unref();
  }

  private expireIfStale(conn: Connection, claims: IdTokenClaims): void {
    if (conn.claims === claims) this.drop(conn, TOKEN_EXPIRED, 'The ID token expired.');
  }

  private reply(conn: Connection, rid: number | undefined, error: unknown, result?: unknown): void {
    if (rid === undefined && !error) return;
    const answer = error ? errorBody(error) : null;
    // Failures of our own are logged as over HTTP; the caller only hears "internal".
    if (answer && answer.status >= 500) this.log?.error(error);
    if (conn.closed || conn.socket.readyState !== conn.socket.OPEN) return;
    const frame = answer ? { rid, ok: false, error: answer.body.error } : { rid, ok: true, result };
    conn.socket.send(JSON.stringify(frame));
  }

  /** Pings every socket, a few milliseconds' worth at a time: thousands of sends would hold up the cloud. */
  private pingAll(): void {
    const conns = [...this.connections];
    let next = 0;
    const slice = () => {
      const started = performance.now();
      while (next < conns.length) {
        if (performance.now() - started > PING_SLICE_MS) {
          setImmediate(slice);
          return;
        }
        const conn = conns[next++];
        if (conn.closed) continue;
        if (!conn.alive) {
          // Missed a whole interval: the network is gone even if TCP has not noticed.
          conn.socket.terminate();
          this.drop(conn);
          continue;
        }
        conn.alive = false;
        conn.socket.ping();
      }
    };
    slice();
  }

  private drop(conn: Connection, code?: number, reason?: string): void {
    if (conn.closed) return;
    conn.closed = true;
    this.connections.delete(conn);
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    this.count(this.perAddress, conn.address, -1);
    if (conn.uid !== null) this.count(this.perUser, conn.uid, -1);
    for (const hook of conn.closeHooks) {
      try {
        hook();
      } catch (error) {
        console.error('socket close hook failed', error);
      }
    }
    if (code !== undefined && conn.socket.readyState === conn.socket.OPEN) conn.socket.close(code, reason);
  }
}

function requestIdOf(raw: string): number | undefined {
  const frame = parseJson(raw);
  return isMap(frame) && typeof frame.rid === 'number' ? frame.rid : undefined;
}
