/*
 * Adapts the app-wide feed to the common reel source: loading, the displayed list and the page
 * size all pass straight through to one shared cubit, which is also the owner whose states
 * announce changes.
 */
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsCubit } from './ReelsCubit';
import { ReelsFrom } from './ReelsFrom';

/** The whole feed of the app-wide `ReelsCubit`. */
export class WholeReelsType extends ReelsFrom {
  constructor(readonly reelsCubit: ReelsCubit) {
    super();
  }

  get({ getMore = false }: { getMore?: boolean } = {}): void {
    void this.reelsCubit.getReels({ getMore });
  }

  get reels(): ReelEntity[] {
    return this.reelsCubit.uiDisplayedReels;
  }

  get reelsLimit(): number {
    return this.reelsCubit.pageSize;
  }

  get owner(): ReelsCubit {
    return this.reelsCubit;
  }
}
