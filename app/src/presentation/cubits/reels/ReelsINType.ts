import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsInListCubit } from './ReelsInListCubit';
import { ReelsFrom } from './ReelsFrom';

/** The reels of a list of ids, such as the saved reels. */
export class ReelsINType extends ReelsFrom {
  constructor(readonly cubit: ReelsInListCubit) {
    super();
  }

  get({ getMore = false }: { getMore?: boolean } = {}): void {
    void this.cubit.getReelsIn({ getMore });
  }

  get reels(): ReelEntity[] {
    return this.cubit.reels;
  }

  get reelsLimit(): number {
    return 10;
  }

  // The pager keeps the pages it was built with; the saved tab shows the chunks as they come.
  get owner(): null {
    return null;
  }
}
