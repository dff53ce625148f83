import { FutureUseCase } from '#config/usecase/usecase';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { GooglePlacesApiRes } from '#domain/entities/places/GooglePlacesApiRes';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';
import type { GetGooglePlacesUseCaseParams } from './GetGooglePlacesUseCaseParams';
import type { GetPlacesInUseCase } from './GetPlacesInUseCase';

/** A page of the nearby search, each result linked to the registered place of its id. */
export class GetGooglePlacesUseCase extends FutureUseCase<DataState<GooglePlacesApiRes>, GetGooglePlacesUseCaseParams> {
  constructor(
    private readonly placesRepo: PlacesRepo,
    private readonly getPlacesInUseCase: GetPlacesInUseCase,
  ) {
    super();
  }

  async call(params: GetGooglePlacesUseCaseParams): Promise<DataState<GooglePlacesApiRes>> {
    const page = await this.placesRepo.getGooglePlaces(params);
    if (!(page instanceof DataSuccess) || !page.value) return page;
    const results: GooglePlaceEntity[] = page.value.results;
    // An empty page has nothing to link, and an empty id list is no query.
    if (results.length === 0) return page;
    const linked = await this.getPlacesInUseCase.call(results.map((result) => result.placeId));
    if (linked instanceof DataSuccess && linked.value) {
      const places: PlaceEntity[] = linked.value;
      for (const result of results) result.placeEntity = places.find((place) => place.id === result.placeId) ?? null;
    }
    return page;
  }
}
