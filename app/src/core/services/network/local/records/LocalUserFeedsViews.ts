import { presentFields, type RecordFields, type TypeAdapter } from '../TypeAdapter';

/** How far the user got through the media items of one reel; kept under the reel id. */
export class LocalUserFeedsViews {
  constructor(
    public feedId?: string,
    /** Items already viewed, which is also the index of the next one to show. */
    public lastViewedMediaIndicator?: number,
  ) {}
}

export const LocalUserFeedsViewsAdapter: TypeAdapter<LocalUserFeedsViews> = {
  typeId: 2,
  read: (f: RecordFields) => new LocalUserFeedsViews(f.text(0), f.integer(1)),
  write: (r) => presentFields({ 0: r.feedId, 1: r.lastViewedMediaIndicator }),
};
