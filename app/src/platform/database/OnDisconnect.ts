import { jsonValue } from '@zuvo/protocol/read';
import type { Database } from './Database';

/** Writes the cloud makes at this path when this app's connection ends, however it ends. */
export class OnDisconnect {
  constructor(
    private readonly database: Database,
    private readonly path: string,
  ) {}

  set(value: unknown): Promise<void> {
    return this.database.send({ op: 'onDisconnect', action: 'set', path: this.path, value: jsonValue(value) });
  }

  update(values: Record<string, unknown>): Promise<void> {
    return this.database.send({ op: 'onDisconnect', action: 'update', path: this.path, value: jsonValue(values) });
  }

  remove(): Promise<void> {
    return this.database.send({ op: 'onDisconnect', action: 'remove', path: this.path, value: null });
  }

  /** Drops what was registered here and below. */
  cancel(): Promise<void> {
    return this.database.send({ op: 'onDisconnect', action: 'cancel', path: this.path });
  }
}
