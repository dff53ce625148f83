/*
 * Builds query conditions in their wire form: a leaf checks its operator and list size and encodes
 * its value as it is built, and the combinators only gather the wires of filters made that way.
 */
import { encodeValue } from '@zuvo/protocol/codec';
import { FILTER_OPS, type WireFilter, type WhereFilterOp } from '@zuvo/protocol/documents';
import { FieldPath, FirestoreError } from './values';

export type { WhereFilterOp, WireFilter };

const OPS = new Set<string>(FILTER_OPS);
const LIST_OPS = new Set<string>(['in', 'not-in', 'array-contains-any']);

/** A query condition; `Filter.or` and `Filter.and` nest. */
export class Filter {
  private constructor(readonly wire: WireFilter) {}

  static where(field: string | FieldPath, op: WhereFilterOp, value: unknown): Filter {
    if (!OPS.has(op)) throw new FirestoreError('invalid-argument', `Unknown operator "${String(op)}".`);
    const path = typeof field === 'string' ? FieldPath.fromDotted(field) : field;
    if (LIST_OPS.has(op)) {
      if (!Array.isArray(value) || value.length === 0 || value.length > 30) {
        throw new FirestoreError('invalid-argument', `"${op}" needs an array of 1 to 30 values.`);
      }
    }
    // Spreading the segments gives the wire an array of its own, apart from the `FieldPath` a
    // caller may still hold.
    return new Filter({ f: [...path.segments], op, v: encodeValue(value, { where: `a "${op}" filter` }) });
  }

  static or(...filters: Filter[]): Filter {
    // A call without filters gives `{ or: [] }`.
    return new Filter({ or: filters.map((f) => f.wire) });
  }

  static and(...filters: Filter[]): Filter {
    return new Filter({ and: filters.map((f) => f.wire) });
  }
}
