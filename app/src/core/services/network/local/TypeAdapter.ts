/** Thrown when a stored record cannot be read as the record its type id names. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

/**
 * The fields of one stored record, by index. A missing index reads as absent;
 * a value of the wrong kind means the record is damaged.
 */
export class RecordFields {
  constructor(private readonly fields: Record<number, unknown>) {}

  text(index: number): string | undefined {
    return this.take(index, 'text', (v) => typeof v === 'string') as string | undefined;
  }

  integer(index: number): number | undefined {
    return this.take(index, 'integer', Number.isSafeInteger) as number | undefined;
  }

  real(index: number): number | undefined {
    return this.take(index, 'real', (v) => typeof v === 'number' && Number.isFinite(v)) as number | undefined;
  }

  flag(index: number): boolean | undefined {
    return this.take(index, 'flag', (v) => typeof v === 'boolean') as boolean | undefined;
  }

  /** For fields without which the record means nothing. */
  required<T>(value: T | undefined, index: number): T {
    if (value === undefined) throw new RecordFormatError(`Field ${index} is missing`);
    return value;
  }

  private take(index: number, kind: string, test: (value: unknown) => boolean): unknown {
    const value = this.fields[index];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) throw new RecordFormatError(`Field ${index} is not a ${kind}`);
    return value;
  }
}

/**
 * Turns one record type into fields by index and back. Type ids and indexes are fixed
 * for good: records already stored on phones must keep reading.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(fields: RecordFields): T;
  /** Absent fields are left out. */
  write(record: T): Record<number, unknown>;
}

/** Leaves out the fields whose value is absent. */
export function presentFields(fields: Record<number, unknown>): Record<number, unknown> {
  const present: Record<number, unknown> = {};
  for (const [index, value] of Object.entries(fields))
    if (value !== undefined && value !== null) present[Number(index)] = value;
  return present;
}
