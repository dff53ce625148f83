import { InternalMedia } from '#data/models/general/InternalMedia';

/** The argument of "/viewMediaScreen": the items (at least one), a page-changed callback and the first page. */
export interface ViewMediaScreenArgs {
  media: readonly InternalMedia[];
  onPageChanged?: (index: number) => void;
  initialIndex: number;
}

export function isViewMediaScreenArgs(value: unknown): value is ViewMediaScreenArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<ViewMediaScreenArgs>;
  return (
    Array.isArray(args.media) &&
    args.media.length > 0 &&
    args.media.every((item) => item instanceof InternalMedia) &&
    (args.onPageChanged === undefined || typeof args.onPageChanged === 'function')
  );
}
