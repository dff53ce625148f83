import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';

/** Writes the signed-in user's save or unsave of the place, as the record now holds it. */
export class UpdatePlaceUseCase extends FutureUseCase<DataState<void>, PlaceEntity> {
  constructor(private readonly placesRepo: PlacesRepo) {
    super();
  }

  call(place: PlaceEntity): Promise<DataState<void>> {
    return this.placesRepo.updatePlace(place, place.id);
  }
}
