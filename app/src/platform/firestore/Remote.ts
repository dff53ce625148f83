/*
 * Sends one-shot document calls through the app's connection and returns the useful part of each
 * answer. Reads and counts share `call`, where the action name picks both the path and the
 * response reader.
 */
import type { Wire } from '@zuvo/protocol/codec';
import {
  DOCS_COMMIT,
  documentResponseReaders,
  type DocumentCalls,
  type WireDoc,
  type WireRead,
  type WireWrite,
} from '@zuvo/protocol/documents';
import type { CloudConnection } from '../cloud/CloudConnection';
import type { QueryTarget } from './references';
import { FirestoreError } from './values';

export type { WireDoc };

/**
 * One-shot document calls; failures become `FirestoreError` with the cloud's code. Commits go
 * over the app's socket while it is signed in, and over HTTP otherwise.
 */
export class Remote {
  constructor(private readonly connection: CloudConnection) {}

  async get(paths: string[]): Promise<WireDoc[]> {
    return (await this.call('get', { paths })).docs;
  }

  async query(query: QueryTarget): Promise<DocumentCalls['query']['response']['docs']> {
    return (await this.call('query', { query })).docs;
  }

  async count(query: QueryTarget): Promise<number> {
    return (await this.call('count', { query })).count;
  }

  async commit(writes: WireWrite[], reads: WireRead[]): Promise<void> {
    const socket = this.connection.socket;
    if (!socket.isReady) {
      await this.call('commit', { writes, reads });
      return;
    }
    try {
      // A failed request is not repeated over HTTP: the cloud may have applied it before the
      // answer was lost, and an increment sent twice would count twice.
      await socket.request(DOCS_COMMIT, { writes, reads });
    } catch (error) {
      throw FirestoreError.from(error);
    }
  }

  private async call<K extends keyof DocumentCalls>(
    action: K,
    body: DocumentCalls[K]['request'],
  ): Promise<DocumentCalls[K]['response']> {
    try {
      // The reader runs inside the `try`, so an answer it rejects also reaches the caller as a
      // `FirestoreError`.
      const read: (answer: Wire) => DocumentCalls[K]['response'] = documentResponseReaders[action];
      return read(await this.connection.json('POST', `/api/documents/${action}`, body));
    } catch (error) {
      throw FirestoreError.from(error);
    }
  }
}
