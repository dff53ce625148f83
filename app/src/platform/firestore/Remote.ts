import type { CloudConnection } from '../cloud/CloudConnection';
import type { Wire } from './codec';
import type { QueryTarget } from './references';
import { FirestoreError } from './values';
import type { WireRead, WireWrite } from './writes';

export interface WireDoc {
  path: string;
  /** Fields, or null for a missing document. */
  d: { [key: string]: Wire } | null;
  v: number;
}

/** One-shot document calls over HTTP; failures become `FirestoreError` with the cloud's code. */
export class Remote {
  constructor(private readonly connection: CloudConnection) {}

  async get(paths: string[]): Promise<WireDoc[]> {
    return (await this.call<{ docs: WireDoc[] }>('get', { paths })).docs;
  }

  async query(query: QueryTarget): Promise<(WireDoc & { d: { [key: string]: Wire } })[]> {
    return (await this.call<{ docs: (WireDoc & { d: { [key: string]: Wire } })[] }>('query', { query })).docs;
  }

  async count(query: QueryTarget): Promise<number> {
    return (await this.call<{ count: number }>('count', { query })).count;
  }

  async commit(writes: WireWrite[], reads: WireRead[]): Promise<void> {
    await this.call('commit', { writes, reads });
  }

  private async call<T>(action: string, body: unknown): Promise<T> {
    try {
      return await this.connection.http<T>('POST', `/api/documents/${action}`, body);
    } catch (error) {
      throw FirestoreError.from(error);
    }
  }
}
