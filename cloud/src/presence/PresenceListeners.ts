import { randomBytes } from 'node:crypto';
import { PRESENCE } from '@zuvo/protocol/presence';
import type { SocketConnection } from '../socket/SocketHub.js';
import type { PresenceTree, TreeWrite } from './PresenceTree.js';
import { isPrefix } from './treePaths.js';

export interface PresenceListener {
  conn: SocketConnection;
  lid: string;
  path: string[];
}

/** A listened path; listeners of the same path share it, so a change is read and encoded once for all. */
interface Node {
  key: string;
  parent: Node | null;
  path: string[];
  children: Map<string, Node>;
  listeners: Set<PresenceListener>;
  /** The whole value here as JSON, kept until a write below changes it; what every attach sends. */
  json: string | undefined;
  /** The last whole-value tail sent from here as bytes, with what it was made of: attaches share it. */
  sent?: { json: string; tag: string; bytes: Buffer };
}

/**
 * What one write does to the value of a listened path: all of it, or some children. `fields`
 * holds, for each child written only field by field, the fields written; a child written as a
 * whole, or deeper than its fields, is not in it.
 */
type Effect =
  | { whole: true; before: string }
  | { whole: false; before: Map<string, string>; fields: Map<string, Set<string>>; deep: Set<string> };

/** Writes remembered for reconnects that name the version they hold. */
const LOG_SIZE = 10_000;

/**
 * Presence listeners fed with deltas. A write tells each listener of a path above it only the
 * child of that path it changed, with the child's new value, so its cost is one small read and
 * one encoding per listened path plus one send per listener, whatever the size of the tree.
 * Listeners at or below the written path get their whole (small) value. A (re)subscription gets
 * the whole value, or, when it names a version still in the log, the children changed since.
 */
export class PresenceListeners {
  private readonly root: Node = newNode('', null, []);
  /** Changes at every start, so a version of an earlier run is never taken for one of this run. */
  private readonly run = randomBytes(4).toString('hex');
  private version = 0;
  /** The paths each recent write touched; entry i is version `logFloor + i + 1`. */
  private readonly log: string[][][] = [];
  private logFloor = 0;

  constructor(private readonly tree: PresenceTree) {}

  /** Sends the listener its value (or what changed since `since`) and then every change. */
  add(listener: PresenceListener, since?: string): void {
    const node = this.nodeAt(listener.path, true)!;
    node.listeners.add(listener);
    const caughtUp = since === undefined ? null : this.changesSince(node, since);
    if (caughtUp) this.sendChanges(node, [listener], caughtUp);
    else this.sendWhole(node, [listener]);
  }

  remove(listener: PresenceListener): void {
    let node = this.nodeAt(listener.path, false);
    if (!node?.listeners.delete(listener)) return;
    // Paths nobody listens to any more are forgotten, with what they held.
    while (node.parent && node.listeners.size === 0 && node.children.size === 0) {
      node.parent.children.delete(node.key);
      node = node.parent;
    }
  }

  /**
   * Runs `apply`, which writes `writes` to the tree or throws, and tells the listeners what changed.
   * The values before are read first, so a write that changes nothing is not sent.
   */
  write(writes: TreeWrite[], apply: () => void): void {
    const effects = new Map<Node, Effect>();
    for (const write of writes) this.collect(write.path, effects);
    for (const [node, effect] of effects) {
      if (effect.whole) effect.before = this.encode(node.path);
      else for (const key of effect.before.keys()) effect.before.set(key, this.encode([...node.path, key]));
    }
    apply();
    this.log.push(writes.map((w) => w.path));
    this.version++;
    if (this.log.length > LOG_SIZE) {
      this.log.shift();
      this.logFloor++;
    }
    for (const [node, effect] of effects) {
      const listeners = [...node.listeners];
      if (effect.whole) {
        const after = this.encode(node.path);
        node.json = after;
        if (after !== effect.before) this.sendWhole(node, listeners);
        continue;
      }
      const changes = new Map<string, string>();
      for (const [key, before] of effect.before) {
        const after = this.encode([...node.path, key]);
        if (after !== before) changes.set(key, after);
      }
      if (changes.size === 0) continue;
      const [key, after] = changes.entries().next().value!;
      const fields = effect.fields.get(key);
      // One record that was there and stays, changed field by field: only those fields go out.
      const patchable =
        fields && !effect.deep.has(key) && after.startsWith('{') && effect.before.get(key)!.startsWith('{');
      if (changes.size === 1 && patchable) this.sendPatch(node, listeners, key, fields);
      else this.sendChanges(node, listeners, changes);
    }
  }

  /** Marks what a write at `path` changes: a child of each listened path above it, all at or below it. */
  private collect(path: string[], effects: Map<Node, Effect>): void {
    let node: Node | undefined = this.root;
    for (let depth = 0; node; depth++) {
      node.json = undefined;
      if (depth === path.length) {
        this.collectWhole(node, effects);
        return;
      }
      if (node.listeners.size > 0) {
        let effect = effects.get(node);
        if (!effect)
          effects.set(node, (effect = { whole: false, before: new Map(), fields: new Map(), deep: new Set() }));
        if (!effect.whole) {
          const key = path[depth];
          effect.before.set(key, '');
          if (path.length === depth + 2) {
            let fields = effect.fields.get(key);
            if (!fields) effect.fields.set(key, (fields = new Set()));
            fields.add(path[depth + 1]);
          } else effect.deep.add(key);
        }
      }
      node = node.children.get(path[depth]);
    }
  }

  private collectWhole(node: Node, effects: Map<Node, Effect>): void {
    node.json = undefined;
    if (node.listeners.size > 0) effects.set(node, { whole: true, before: '' });
    for (const child of node.children.values()) this.collectWhole(child, effects);
  }

  /** The children of the node changed after version `since`, or null when the log cannot tell. */
  private changesSince(node: Node, since: string): Map<string, string> | null {
    const dot = since.lastIndexOf('.');
    const n = Number(since.slice(dot + 1));
    if (since.slice(0, dot) !== this.run || !Number.isInteger(n) || n < this.logFloor || n > this.version) return null;
    const keys = new Set<string>();
    for (let i = n - this.logFloor; i < this.log.length; i++) {
      for (const path of this.log[i]) {
        if (isPrefix(path, node.path)) return null;
        if (isPrefix(node.path, path)) keys.add(path[node.path.length]);
      }
    }
    const changes = new Map<string, string>();
    for (const key of keys) changes.set(key, this.encode([...node.path, key]));
    return changes;
  }

  private sendWhole(node: Node, listeners: PresenceListener[]): void {
    const json = (node.json ??= this.encode(node.path));
    const tag = this.versionTag();
    if (node.sent?.json !== json || node.sent.tag !== tag) {
      node.sent = { json, tag, bytes: Buffer.from(`,"v":"${tag}","value":${json}}`) };
    }
    this.fanOut(listeners, 'value', node.sent.bytes);
  }

  private sendChanges(node: Node, listeners: PresenceListener[], changes: Map<string, string>): void {
    const body = [...changes].map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',');
    const tail = `,"v":"${this.versionTag()}","changes":{${body}}}`;
    this.fanOut(listeners, 'child', tail);
  }

  private sendPatch(node: Node, listeners: PresenceListener[], key: string, fields: Set<string>): void {
    const body = [...fields].map((field) => `${JSON.stringify(field)}:${this.encode([...node.path, key, field])}`);
    const tail = `,"v":"${this.versionTag()}","key":${JSON.stringify(key)},"fields":{${body.join(',')}}}`;
    this.fanOut(listeners, 'patch', tail);
  }

  /** The same tail goes to every listener: it is turned into bytes once. */
  private fanOut(listeners: PresenceListener[], ev: string, tail: string | Buffer): void {
    const body = typeof tail === 'string' ? Buffer.from(tail) : tail;
    for (const l of listeners)
      l.conn.sendParts(Buffer.from(`{"ch":"${PRESENCE}","ev":"${ev}","lid":${JSON.stringify(l.lid)}`), body);
  }

  private versionTag(): string {
    return `${this.run}.${this.version}`;
  }

  private encode(path: string[]): string {
    return JSON.stringify(this.tree.read(path));
  }

  private nodeAt(path: string[], create: boolean): Node | undefined {
    let node = this.root;
    for (const key of path) {
      let child = node.children.get(key);
      if (!child) {
        if (!create) return undefined;
        node.children.set(key, (child = newNode(key, node, [...node.path, key])));
      }
      node = child;
    }
    return node;
  }
}

function newNode(key: string, parent: Node | null, path: string[]): Node {
  return { key, parent, path, children: new Map(), listeners: new Set(), json: undefined };
}
