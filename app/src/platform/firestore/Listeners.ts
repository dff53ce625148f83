import {
  DOCS_ERROR,
  DOCS_LISTEN,
  DOCS_SNAP,
  DOCS_UNLISTEN,
  type DocsSnapEvent,
  type ListenTarget,
} from '@zuvo/protocol/documents';
import type { CloudConnection } from '../cloud/CloudConnection';
import type { Firestore } from './Firestore';
import { type DocumentReference, type Query, type SnapshotObserver, type Unsubscribe } from './references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, diffDocs } from './snapshots';
import { FirestoreError } from './values';

interface Listener {
  lid: string;
  target: ListenTarget;
  /** The result last delivered, in order. */
  current: QueryDocumentSnapshot<unknown>[];
  /** The paths of `current`, compared with each frame's without reaching into every snapshot. */
  paths: string[];
  delivered: boolean;
  deliver(docs: QueryDocumentSnapshot<unknown>[]): void;
  fail(error: FirestoreError): void;
}

/**
 * Live listeners over the app's one socket. The cloud sends each result as the ordered list
 * of paths plus the documents this client does not hold yet; the changes are worked out here,
 * so that a re-subscription after a reconnect shows only what changed while it was away.
 */
export class Listeners {
  private readonly active = new Map<string, Listener>();
  private readonly prefix = Math.random().toString(36).slice(2, 8);
  private next = 1;
  private wired = false;

  constructor(
    private readonly firestore: Firestore,
    private readonly connection: CloudConnection,
  ) {}

  listenDoc<T>(ref: DocumentReference<T>, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe {
    return this.add({ doc: ref.path }, observer.error, (docs) => {
      const found = docs[0];
      observer.next?.(found ? (found as unknown as DocumentSnapshot<T>) : new DocumentSnapshot<T>(ref, null, 0));
    });
  }

  listenQuery<T>(query: Query<T>, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe {
    let previous: QueryDocumentSnapshot<T>[] = [];
    return this.add({ query: query.target }, observer.error, (docs) => {
      const next = docs as QueryDocumentSnapshot<T>[];
      const before = previous;
      previous = next;
      observer.next?.(new QuerySnapshot(query, next, () => diffDocs(before, next)));
    });
  }

  private add(
    target: Listener['target'],
    onError: ((error: FirestoreError) => void) | undefined,
    deliver: (docs: QueryDocumentSnapshot<unknown>[]) => void,
  ): Unsubscribe {
    this.wire();
    const lid = `${this.prefix}${this.next++}`;
    const listener: Listener = {
      lid,
      target,
      current: [],
      paths: [],
      delivered: false,
      deliver,
      fail: (error) => {
        this.active.delete(lid);
        onError?.(error);
        if (!onError) console.error('A document listener was refused', error);
      },
    };
    this.active.set(lid, listener);
    this.subscribe(listener);
    return () => {
      if (!this.active.delete(lid)) return;
      this.connection.socket.send(DOCS_UNLISTEN, { lid });
    };
  }

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    const socket = this.connection.socket;
    socket.on(DOCS_SNAP, (event) => this.onSnap(event));
    socket.on(DOCS_ERROR, (event) => {
      this.active.get(event.lid)?.fail(new FirestoreError(event.error.code, event.error.message));
    });
    // Each fresh session starts with no listeners on the cloud side.
    socket.onReady(() => {
      for (const listener of this.active.values()) this.subscribe(listener);
    });
  }

  private subscribe(listener: Listener): void {
    const socket = this.connection.socket;
    if (!socket.isReady) {
      // Subscribed by the ready handler once the session is up, not twice.
      socket.start();
      return;
    }
    const known: Record<string, number> = {};
    for (const doc of listener.current) known[doc.ref.path] = doc.version;
    this.connection.socket
      .request(DOCS_LISTEN, { lid: listener.lid, target: listener.target, known })
      .catch((error: unknown) => {
        const failure = FirestoreError.from(error);
        // A lost connection is not the listener's fault: it subscribes again once back.
        if (failure.code === 'unavailable') return;
        if (this.active.get(listener.lid) === listener) listener.fail(failure);
      });
  }

  private onSnap(frame: DocsSnapEvent): void {
    const listener = this.active.get(frame.lid);
    if (!listener) return;
    let docs: QueryDocumentSnapshot<unknown>[] | null;
    try {
      docs = this.apply(listener, frame);
    } catch (error) {
      // A snapshot this client cannot use ends its own listener, not the others on the socket.
      if (this.active.get(frame.lid) !== listener) return;
      listener.fail(
        error instanceof FirestoreError
          ? error
          : new FirestoreError('internal', error instanceof Error ? error.message : String(error)),
      );
      this.connection.socket.send(DOCS_UNLISTEN, { lid: listener.lid });
      return;
    }
    if (docs) listener.deliver(docs);
  }

  /** The new result, or null when nothing a reader sees has changed. */
  private apply(listener: Listener, frame: DocsSnapEvent): QueryDocumentSnapshot<unknown>[] | null {
    const current = listener.current;
    const before = listener.paths;
    const { paths, docs: sent } = frame;
    // Usually one or two documents come with a frame: they are found by comparing, not by a lookup per path.
    const sentPaths = Object.keys(sent);
    const only = sentPaths.length === 1 ? sentPaths[0] : null;
    let places: Map<string, number> | null = null;
    const docs = new Array<QueryDocumentSnapshot<unknown>>(paths.length);
    let unchanged = listener.delivered && paths.length === current.length;
    // Held documents keep their order while a few enter or leave around them, so the one for
    // place i is usually at i + shift: one comparison per place.
    let shift = 0;
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i];
      const fresh =
        only !== null
          ? path === only
            ? sent[path]
            : undefined
          : sentPaths.length <= 4 && !sentPaths.includes(path)
            ? undefined
            : sent[path];
      let kept: QueryDocumentSnapshot<unknown> | undefined;
      if (before[i + shift] === path) kept = current[i + shift];
      // One more entered or left before it; the map is built only when one has moved further.
      else if (i + shift > 0 && before[i + shift - 1] === path) kept = current[i + --shift];
      else if (before[i + shift + 1] === path) kept = current[i + ++shift];
      // A document that came with the frame is taken as sent: the map only finds held ones that did not.
      else if (!fresh || places) {
        places ??= new Map(before.map((held, at) => [held, at]));
        const at = places.get(path);
        if (at !== undefined) {
          kept = current[at];
          shift = at - i;
        }
      }
      let doc: QueryDocumentSnapshot<unknown>;
      if (fresh && (!kept || kept.version !== fresh.v)) {
        doc = new QueryDocumentSnapshot<unknown>(
          this.firestore.doc(path) as DocumentReference<unknown>,
          fresh.d,
          fresh.v,
        );
      } else if (kept) {
        doc = kept;
      } else {
        throw new FirestoreError('data-loss', `The cloud sent no data for ${path}.`);
      }
      docs[i] = doc;
      if (unchanged && doc !== current[i]) unchanged = false;
    }
    listener.current = docs;
    listener.paths = paths;
    if (unchanged) return null;
    listener.delivered = true;
    return docs;
  }
}
