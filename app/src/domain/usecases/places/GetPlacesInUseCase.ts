/*
 * Looks up registered places by id, passing the list on and the answer back unchanged.
 * GetGooglePlacesUseCase calls it with the ids of one search page and skips it when that page is
 * empty.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';

export class GetPlacesInUseCase extends FutureUseCase<DataState<PlaceEntity[]>, readonly string[]> {
  constructor(private readonly placesRepo: PlacesRepo) {
    super();
  }

  call(params: readonly string[]): Promise<DataState<PlaceEntity[]>> {
    return this.placesRepo.getPlacesIn(params);
  }
}
