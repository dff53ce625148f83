import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, type DataState } from '#core/resources/data_state';
import { extractAppTagsIdsFromString, extractHashTagFromString } from '#core/utils/utilities/hashtags';
import type { PlacesDataSource } from '#data/data_sources/places/PlacesDataSource';
import type { GooglePlacesApiRes } from '#domain/entities/places/GooglePlacesApiRes';
import type { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { PlacesRepo } from '#domain/repositories/PlacesRepo';
import type { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import type { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';

async function guarded<T>(operation: () => Promise<DataState<T>> | DataState<T>): Promise<DataState<T>> {
  try {
    return await operation();
  } catch (error) {
    return new DataError(error);
  }
}

export interface PlacesRepoDeps {
  /** The app tags the tags state holder has loaded. */
  appTags(): readonly AppTagEntity[];
  /** The signed-in user's id; none while nobody is signed in. */
  signedInUid(): string | null;
}

export class PlacesRepoImpl extends PlacesRepo {
  constructor(
    private readonly placesDataSource: PlacesDataSource,
    private readonly deps: PlacesRepoDeps,
  ) {
    super();
  }

  getPlaces(params: GetPlacesUserCaseParams): Promise<DataState<PlaceEntity[]>> {
    return guarded(() => {
      const key = params.searchKey;
      return this.placesDataSource.getPlaces({
        hashtag: key === null ? null : extractHashTagFromString(key),
        withinLocation: params.withinLocation,
        lastDoc: params.paginatedRequestParamsFire.lastDoc,
        limit: params.paginatedRequestParamsFire.limit,
        searchKey: key,
        distance: params.distance,
        tagIds: key === null ? [] : extractAppTagsIdsFromString(key, { appTags: this.deps.appTags() }),
      });
    });
  }

  getPlacesIn(ids: readonly string[]): Promise<DataState<PlaceEntity[]>> {
    return guarded(() => this.placesDataSource.getPlacesIn(ids));
  }

  getPlaceById(id: string): Promise<DataState<PlaceEntity>> {
    return guarded(() => this.placesDataSource.getPlaceById(id));
  }

  getUserFavPlaces(paging: PaginatedRequestParamsFire, userId: string): Promise<DataState<PlaceEntity[]>> {
    return guarded(() => this.placesDataSource.getUserFavPlaces(paging.lastDoc, paging.limit, userId));
  }

  /** The caller has toggled the signed-in user in the record's favourites; only that change is written. */
  updatePlace(place: PlaceEntity, id: string): Promise<DataState<void>> {
    return guarded(() => {
      const uid = this.deps.signedInUid();
      if (!uid) return new DataError('uId is empty');
      return this.placesDataSource.updatePlace(id, uid, place.favoriteByIds.includes(uid));
    });
  }

  /** No key goes with the search: the cloud that serves the places address adds its own. */
  getGooglePlaces(params: GetGooglePlacesUseCaseParams): Promise<DataState<GooglePlacesApiRes>> {
    return guarded(() => {
      const query: Record<string, string> = {
        location: `${params.center.latitude},${params.center.longitude}`,
        radius: params.radius,
      };
      if (params.type !== null) query.type = params.type;
      if (params.pagetoken !== null) query.pagetoken = params.pagetoken;
      if (params.keyword !== null) query.keyword = params.keyword;
      return this.placesDataSource.getGooglePlaces(query);
    });
  }

  getGooglePlacesCategories(): Promise<DataState<PlaceCategoryEntity[]>> {
    return guarded(() => this.placesDataSource.getGooglePlacesCategories());
  }
}
