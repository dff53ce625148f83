/*
 * Fetches the place categories through the places repository and returns its DataState untouched,
 * so a failure reaches the caller just as the repository reported it. The call takes no input.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';

export class GetGooglePlacesCategoriesUseCase extends FutureUseCase<DataState<PlaceCategoryEntity[]>, void> {
  constructor(private readonly placesRepo: PlacesRepo) {
    super();
  }

  call(): Promise<DataState<PlaceCategoryEntity[]>> {
    return this.placesRepo.getGooglePlacesCategories();
  }
}
