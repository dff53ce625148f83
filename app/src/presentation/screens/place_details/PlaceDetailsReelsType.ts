import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';

/** A place's reels as the source of the reel pager opened from its page's grid. */
export class PlaceDetailsReelsType {
  constructor(readonly placeDetailsCubit: PlaceDetailsCubit) {}

  get(getMore: boolean): Promise<void> {
    return this.placeDetailsCubit.getPlaceReels({ getMore });
  }

  get reels(): ReelEntity[] {
    return this.placeDetailsCubit.place.displayedPlaceDetailsReels;
  }
}
