import { presentFields, type RecordFields, type TypeAdapter } from '../TypeAdapter';

/** One search term of the find screen; kept under the term itself. */
export class LocalSearchHistoryModel {
  constructor(
    public term: string,
    /** Milliseconds since the epoch. */
    public lastSearchAt: number,
    public searchCount: number,
  ) {}
}

export const LocalSearchHistoryModelAdapter: TypeAdapter<LocalSearchHistoryModel> = {
  typeId: 3,
  read: (f: RecordFields) =>
    new LocalSearchHistoryModel(f.required(f.text(0), 0), f.required(f.integer(1), 1), f.required(f.integer(2), 2)),
  write: (r) => presentFields({ 0: r.term, 1: r.lastSearchAt, 2: r.searchCount }),
};
