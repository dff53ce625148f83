import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';

/** A place's reels as the source of the reel pager opened from its page's grid. */
export class PlaceDetailsReelsType extends ReelsFrom {
  constructor(readonly placeDetailsCubit: PlaceDetailsCubit) {
    super();
  }

  get({ getMore = false }: { getMore?: boolean } = {}): void {
    void this.placeDetailsCubit.getPlaceReels({ getMore });
  }

  get reels(): ReelEntity[] {
    return this.placeDetailsCubit.place.displayedPlaceDetailsReels;
  }

  get reelsLimit(): number {
    return 10;
  }

  get owner(): PlaceDetailsCubit {
    return this.placeDetailsCubit;
  }
}
