import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Db } from '../database.js';
import { CloudError } from '../errors.js';

export interface StoredObject {
  name: string;
  size: number;
  contentType: string;
  /** The secret part of every download address of this object. */
  token: string;
  ownerUid: string;
  createdAt: number;
  /** Absolute path of the bytes; named by a random id, never by the object name. */
  file: string;
}

interface ObjectRow {
  name: string;
  file_id: string;
  size: number;
  content_type: string;
  token: string;
  owner_uid: string;
  created_at: number;
}

/** The index of stored objects in SQLite and their bytes in the data folder. */
export class StorageStore {
  private readonly objectsDir: string;
  private readonly tempDir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.objectsDir = path.join(dataDir, 'storage', 'objects');
    this.tempDir = path.join(dataDir, 'storage', 'incoming');
    fs.mkdirSync(this.objectsDir, { recursive: true });
    // Leftovers of uploads cut short by a crash are never committed.
    fs.rmSync(this.tempDir, { recursive: true, force: true });
    fs.mkdirSync(this.tempDir, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      name TEXT PRIMARY KEY,
      file_id TEXT NOT NULL UNIQUE,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      token TEXT NOT NULL,
      owner_uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS storage_objects_owner ON storage_objects (owner_uid)');
  }

  get(name: string): StoredObject | null {
    const row = this.db.prepare('SELECT * FROM storage_objects WHERE name = ?').get(name) as ObjectRow | undefined;
    return row ? this.toObject(row) : null;
  }

  exists(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM storage_objects WHERE name = ?').get(name) !== undefined;
  }

  /** A fresh file for incoming bytes; `commit` moves it into place or `discard` drops it. */
  newIncoming(): { id: string; file: string } {
    const id = randomBytes(16).toString('hex');
    return { id, file: path.join(this.tempDir, id) };
  }

  discard(incomingFile: string): void {
    fs.rmSync(incomingFile, { force: true });
  }

  /** Publishes a fully written upload; a name taken meanwhile fails with "already-exists". */
  commit(
    incoming: { id: string; file: string },
    meta: { name: string; size: number; contentType: string; ownerUid: string },
  ): StoredObject {
    const row: ObjectRow = {
      name: meta.name,
      file_id: incoming.id,
      size: meta.size,
      content_type: meta.contentType,
      token: randomBytes(24).toString('base64url'),
      owner_uid: meta.ownerUid,
      created_at: Date.now(),
    };
    const finalFile = path.join(this.objectsDir, incoming.id);
    fs.renameSync(incoming.file, finalFile);
    try {
      this.db
        .prepare(
          `INSERT INTO storage_objects (name, file_id, size, content_type, token, owner_uid, created_at)
           VALUES (@name, @file_id, @size, @content_type, @token, @owner_uid, @created_at)`,
        )
        .run(row);
    } catch (error) {
      fs.rmSync(finalFile, { force: true });
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw alreadyExists(meta.name);
      throw error;
    }
    return this.toObject(row);
  }

  delete(name: string): void {
    const object = this.get(name);
    if (!object) return;
    this.db.prepare('DELETE FROM storage_objects WHERE name = ?').run(name);
    // Readers that already opened the file keep reading it to the end.
    fs.rmSync(object.file, { force: true });
  }

  /** Removes every object the user uploaded. */
  deleteOwnedBy(uid: string): void {
    const rows = this.db.prepare('SELECT name FROM storage_objects WHERE owner_uid = ?').all(uid) as { name: string }[];
    for (const { name } of rows) this.delete(name);
  }

  private toObject(row: ObjectRow): StoredObject {
    return {
      name: row.name,
      size: row.size,
      contentType: row.content_type,
      token: row.token,
      ownerUid: row.owner_uid,
      createdAt: row.created_at,
      file: path.join(this.objectsDir, row.file_id),
    };
  }
}

export function alreadyExists(name: string): CloudError {
  return new CloudError('already-exists', `An object named "${name}" already exists.`);
}
