/*
 * Counts the documents of the places collection whose favoriteByIds array contains the given user
 * id. The filter is built here and run by the general repository, whose answer, count or error, is
 * returned as it comes.
 */
import { PLACES_COLLECTION } from '@zuvo/protocol/places';
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { GeneralRepo } from '#domain/repositories/GeneralRepo';
import { Filter } from '#platform/firestore/index';

/** How many places a user saved, counted by the server. */
export class GetUserFavPlacesCountUseCase extends FutureUseCase<DataState<number>, string> {
  constructor(private readonly generalRepo: GeneralRepo) {
    super();
  }

  call(userId: string): Promise<DataState<number>> {
    return this.generalRepo.getWhereCount(PLACES_COLLECTION, Filter.where('favoriteByIds', 'array-contains', userId));
  }
}
