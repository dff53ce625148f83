/*
 * Reads one page of the places a user saved. The parameter object is unpacked here because the
 * repository method takes the paging and the user id as two separate arguments, in that order; its
 * result goes back unchanged.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';
import type { GetUserFavPlacesParams } from './GetUserFavPlacesParams';

export class GetUserFavPlacesUseCase extends FutureUseCase<DataState<PlaceEntity[]>, GetUserFavPlacesParams> {
  constructor(private readonly placesRepo: PlacesRepo) {
    super();
  }

  call(params: GetUserFavPlacesParams): Promise<DataState<PlaceEntity[]>> {
    return this.placesRepo.getUserFavPlaces(params.paginatedRequestParamsFire, params.userId);
  }
}
