import { randomBytes } from 'node:crypto';
import type { Wire } from '@zuvo/protocol/codec';
import type { Db } from '../database.js';

export type WriteKind = 'set' | 'update' | 'remove';

export interface PendingDisconnect {
  kind: WriteKind;
  path: string[];
  value: Wire;
  uid: string;
}

export interface OrphanedConnection {
  connection: string;
  writes: PendingDisconnect[];
}

/**
 * The on-disconnect writes of every live connection, on disk as well as in the connection's
 * memory, so that those of connections that died with the process are still run at the next
 * start. Connections are told apart across starts by a random id of the process run.
 */
export class DisconnectStore {
  private readonly run = randomBytes(8).toString('hex');

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS presence_on_disconnect (
        connection TEXT NOT NULL,
        seq INTEGER NOT NULL,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        path TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (connection, seq)
      ) WITHOUT ROWID
    `);
  }

  /** The key a connection of this process run is stored under. */
  keyOf(connectionId: number): string {
    return `${this.run}:${connectionId}`;
  }

  /** Replaces what is kept for one connection. */
  save(connection: string, writes: readonly PendingDisconnect[]): void {
    const insert = this.db.prepare(
      'INSERT INTO presence_on_disconnect (connection, seq, uid, kind, path, value) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      this.forget(connection);
      writes.forEach((write, seq) =>
        insert.run(connection, seq, write.uid, write.kind, write.path.join('/'), JSON.stringify(write.value ?? null)),
      );
    })();
  }

  /** Drops every on-disconnect write of a user, of this run's connections and of earlier ones. */
  forgetUser(uid: string): void {
    this.db.prepare('DELETE FROM presence_on_disconnect WHERE uid = ?').run(uid);
  }

  forget(connection: string): void {
    this.db.prepare('DELETE FROM presence_on_disconnect WHERE connection = ?').run(connection);
  }

  /** Connections of earlier process runs that never got to close: their writes are still owed. */
  orphans(): OrphanedConnection[] {
    const rows = this.db
      .prepare('SELECT connection, uid, kind, path, value FROM presence_on_disconnect ORDER BY connection, seq')
      .all() as { connection: string; uid: string; kind: WriteKind; path: string; value: string }[];
    const byConnection = new Map<string, PendingDisconnect[]>();
    for (const row of rows) {
      if (row.connection.startsWith(`${this.run}:`)) continue;
      let writes = byConnection.get(row.connection);
      if (!writes) byConnection.set(row.connection, (writes = []));
      writes.push({
        uid: row.uid,
        kind: row.kind,
        path: row.path.split('/').filter(Boolean),
        value: JSON.parse(row.value) as Wire,
      });
    }
    return [...byConnection].map(([connection, writes]) => ({ connection, writes }));
  }
}
