import { jsonValue } from '@zuvo/protocol/read';
import type { CloudError } from '#platform/cloud/CloudError';
import type { Database } from './Database';
import type { DataSnapshot } from './DataSnapshot';
import { OnDisconnect } from './OnDisconnect';

/** A location in the realtime tree ("status/ana"); the root is "". */
export class DatabaseReference {
  constructor(
    private readonly database: Database,
    readonly path: string,
  ) {}

  get key(): string | null {
    return this.path === '' ? null : this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  child(path: string): DatabaseReference {
    return this.database.ref(`${this.path}/${path}`);
  }

  /** Replaces the subtree here. */
  set(value: unknown): Promise<void> {
    return this.database.send({ op: 'set', path: this.path, value: jsonValue(value) });
  }

  /** Merges the given keys (which may be deeper paths); a null value removes a key. */
  update(values: Record<string, unknown>): Promise<void> {
    return this.database.send({ op: 'update', path: this.path, value: jsonValue(values) });
  }

  remove(): Promise<void> {
    return this.database.send({ op: 'remove', path: this.path });
  }

  /** The value now and after every change; returns the function that stops listening. */
  onValue(callback: (snapshot: DataSnapshot) => void, onError?: (error: CloudError) => void): () => void {
    return this.database.listen(this.path, callback, onError);
  }

  onDisconnect(): OnDisconnect {
    return new OnDisconnect(this.database, this.path);
  }
}
