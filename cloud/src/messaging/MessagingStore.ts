import { randomBytes } from 'node:crypto';
import type { PushMessage } from '@zuvo/protocol/messaging';
import type { Db } from '../database.js';

export type { PushMessage };

/** The most pushes one device keeps waiting, as the hosted service does, and their bytes. */
export const MAX_WAITING = 100;
export const MAX_WAITING_BYTES = 256 * 1024;

export interface QueuedPush {
  seq: number;
  token: string;
  message: PushMessage;
}

/**
 * Device tokens, topic subscriptions and the per-token outbox, in the cloud's one database.
 * Every push is written to the outbox of each target token before it is sent, and leaves it
 * only when the client acknowledges it or its time to live runs out.
 */
export class MessagingStore {
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS messaging_tokens (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS messaging_tokens_uid ON messaging_tokens (uid);
      CREATE TABLE IF NOT EXISTS messaging_topics (
        topic TEXT NOT NULL,
        token TEXT NOT NULL REFERENCES messaging_tokens (token) ON DELETE CASCADE,
        PRIMARY KEY (topic, token)
      );
      CREATE INDEX IF NOT EXISTS messaging_topics_token ON messaging_topics (token);
      CREATE TABLE IF NOT EXISTS messaging_outbox (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL REFERENCES messaging_tokens (token) ON DELETE CASCADE,
        message_id TEXT NOT NULL,
        payload TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        UNIQUE (token, message_id)
      );
      CREATE INDEX IF NOT EXISTS messaging_outbox_expiry ON messaging_outbox (expires_at);
    `);
  }

  createToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO messaging_tokens (token, uid, created_at) VALUES (?, ?, ?)')
      .run(token, uid, Date.now());
    return token;
  }

  ownerOf(token: string): string | null {
    const row = this.db.prepare('SELECT uid FROM messaging_tokens WHERE token = ?').get(token) as
      { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /** Removes the token with its subscriptions and waiting pushes. */
  deleteToken(token: string): void {
    this.db.prepare('DELETE FROM messaging_tokens WHERE token = ?').run(token);
  }

  /** Removes every token of a user, with their subscriptions and waiting pushes. */
  deleteTokensOf(uid: string): void {
    this.db.prepare('DELETE FROM messaging_tokens WHERE uid = ?').run(uid);
  }

  subscribe(token: string, topic: string): void {
    this.db.prepare('INSERT OR IGNORE INTO messaging_topics (topic, token) VALUES (?, ?)').run(topic, token);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare('DELETE FROM messaging_topics WHERE topic = ? AND token = ?').run(topic, token);
  }

  isSubscribed(token: string, topic: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM messaging_topics WHERE topic = ? AND token = ?').get(topic, token) !== undefined
    );
  }

  tokensOfTopic(topic: string): string[] {
    const rows = this.db.prepare('SELECT token FROM messaging_topics WHERE topic = ? ORDER BY token').all(topic) as {
      token: string;
    }[];
    return rows.map((row) => row.token);
  }

  /** The subscribed tokens of a topic with their users, in token order. */
  subscribersOfTopic(topic: string): { token: string; uid: string }[] {
    return this.db
      .prepare(
        `SELECT t.token AS token, k.uid AS uid FROM messaging_topics t JOIN messaging_tokens k ON k.token = t.token
         WHERE t.topic = ? ORDER BY t.token`,
      )
      .all(topic) as { token: string; uid: string }[];
  }

  /**
   * Queues one push for each token, all in one transaction; returns the rows in send order. A
   * device keeps at most MAX_WAITING pushes and MAX_WAITING_BYTES of them: the oldest go first.
   */
  enqueue(tokens: string[], message: PushMessage, ttlMs: number): QueuedPush[] {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO messaging_outbox (token, message_id, payload, expires_at) VALUES (?, ?, ?, ?)',
    );
    const trim = this.db.prepare(
      `DELETE FROM messaging_outbox WHERE seq IN (
         SELECT seq FROM (
           SELECT seq, ROW_NUMBER() OVER newest AS n, SUM(length(CAST(payload AS BLOB))) OVER newest AS bytes
           FROM messaging_outbox WHERE token = ? WINDOW newest AS (ORDER BY seq DESC))
         WHERE n > ? OR bytes > ?)`,
    );
    const payload = JSON.stringify(message);
    const expiresAt = Date.now() + ttlMs;
    return this.db.transaction(() =>
      tokens.flatMap((token) => {
        const result = insert.run(token, message.messageId, payload, expiresAt);
        if (!result.changes) return [];
        trim.run(token, MAX_WAITING, MAX_WAITING_BYTES);
        return [{ seq: Number(result.lastInsertRowid), token, message }];
      }),
    )();
  }

  /** The pushes still waiting for a token, oldest first. */
  pending(token: string): QueuedPush[] {
    const rows = this.db
      .prepare('SELECT seq, payload FROM messaging_outbox WHERE token = ? AND expires_at > ? ORDER BY seq')
      .all(token, Date.now()) as { seq: number; payload: string }[];
    return rows.map((row) => ({ seq: row.seq, token, message: JSON.parse(row.payload) as PushMessage }));
  }

  acknowledge(token: string, messageIds: string[]): void {
    const remove = this.db.prepare('DELETE FROM messaging_outbox WHERE token = ? AND message_id = ?');
    this.db.transaction(() => {
      for (const id of messageIds) remove.run(token, id);
    })();
  }

  purgeExpired(): number {
    return this.db.prepare('DELETE FROM messaging_outbox WHERE expires_at <= ?').run(Date.now()).changes;
  }
}
