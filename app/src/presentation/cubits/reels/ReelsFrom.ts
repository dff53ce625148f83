import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { Cubit } from '#lib/bloc/Cubit';

/** The source of a list of reels that the pager and the grids show and extend, whoever owns the list. */
export abstract class ReelsFrom {
  /** Starts loading the first page, or with `getMore` the next one; the result shows through the owner's states. */
  abstract get(options?: { getMore?: boolean }): void;
  /** The reels to show at the moment of the call. */
  abstract get reels(): ReelEntity[];
  abstract get reelsLimit(): number;
  /** The holder whose states change `reels`; none when the list never changes. */
  abstract get owner(): Cubit<unknown> | null;
}

/** A single reel with nothing after it. */
export class SingleReelType extends ReelsFrom {
  get(): void {}

  get reels(): ReelEntity[] {
    return [];
  }

  get reelsLimit(): number {
    return 10;
  }

  get owner(): null {
    return null;
  }
}
