import type { CloudConnection } from '../cloud/CloudConnection';
import type { Wire } from './codec';
import type { Firestore } from './Firestore';
import {
  type DocumentReference,
  type Query,
  type QueryTarget,
  type SnapshotObserver,
  type Unsubscribe,
} from './references';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, diffDocs } from './snapshots';
import { FirestoreError } from './values';

interface SnapFrame {
  lid: string;
  paths: string[];
  docs: Record<string, { d: { [key: string]: Wire }; v: number }>;
}

interface Listener {
  lid: string;
  target: { doc: string } | { query: QueryTarget };
  /** The result last delivered, in order. */
  current: QueryDocumentSnapshot<unknown>[];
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
      const changes = diffDocs(previous, next);
      previous = next;
      observer.next?.(new QuerySnapshot(query, next, changes));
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
      this.connection.socket.send('docs.unlisten', { lid });
    };
  }

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    const socket = this.connection.socket;
    socket.on('docs.snap', (frame) => this.onSnap(frame as unknown as SnapFrame));
    socket.on('docs.error', (frame) => {
      const listener = this.active.get(frame.lid as string);
      const error = (frame.error ?? {}) as { code?: string; message?: string };
      listener?.fail(
        FirestoreError.from({ code: error.code ?? 'unknown', message: error.message ?? 'Listening failed.' }),
      );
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
      .request('docs.listen', { lid: listener.lid, target: listener.target, known })
      .catch((error: unknown) => {
        const failure = FirestoreError.from(error);
        // A lost connection is not the listener's fault: it subscribes again once back.
        if (failure.code === 'unavailable') return;
        if (this.active.get(listener.lid) === listener) listener.fail(failure);
      });
  }

  private onSnap(frame: SnapFrame): void {
    const listener = this.active.get(frame.lid);
    if (!listener) return;
    const held = new Map(listener.current.map((d) => [d.ref.path, d]));
    const docs = frame.paths.map((path) => {
      const fresh = frame.docs[path];
      const kept = held.get(path);
      if (fresh && (!kept || kept.version !== fresh.v)) {
        return new QueryDocumentSnapshot<unknown>(
          this.firestore.doc(path) as DocumentReference<unknown>,
          fresh.d,
          fresh.v,
        );
      }
      if (!kept) throw new Error(`The cloud sent no data for ${path}`);
      return kept;
    });
    const unchanged =
      listener.delivered && docs.length === listener.current.length && docs.every((d, i) => d === listener.current[i]);
    listener.current = docs;
    if (unchanged) return;
    listener.delivered = true;
    listener.deliver(docs);
  }
}
