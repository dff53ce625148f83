/*
 * Runs one places query, handing paging, location box and search key to the repository as a single
 * object. Values left out were already filled in by the parameter class, for example no location
 * box and a null search key.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';
import type { GetPlacesUserCaseParams } from './GetPlacesUserCaseParams';

export class GetPlacesUseCase extends FutureUseCase<DataState<PlaceEntity[]>, GetPlacesUserCaseParams> {
  constructor(private readonly placesRepo: PlacesRepo) {
    super();
  }

  call(params: GetPlacesUserCaseParams): Promise<DataState<PlaceEntity[]>> {
    return this.placesRepo.getPlaces(params);
  }
}
