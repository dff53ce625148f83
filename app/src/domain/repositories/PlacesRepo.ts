/*
 * Declares reads and writes of registered places and lookups in the places web API. The two
 * sources keep separate types: registered places come back as `PlaceEntity`, a web search as one
 * `GooglePlacesApiRes`. `createOrPlace` links them, taking a web place and the reel that checks in
 * there.
 */
import type { DataState } from '#core/resources/data_state';
import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import type { GooglePlacesApiRes } from '#domain/entities/places/GooglePlacesApiRes';
import type { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import type { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';

/** Registered places and the places web API; every failure comes back as `DataError`. */
export abstract class PlacesRepo {
  abstract getPlaces(params: GetPlacesUserCaseParams): Promise<DataState<PlaceEntity[]>>;
  /**
   * `readonly` keeps an implementation from changing the caller's list of ids.
   */
  abstract getPlacesIn(ids: readonly string[]): Promise<DataState<PlaceEntity[]>>;
  abstract getPlaceById(id: string): Promise<DataState<PlaceEntity>>;
  abstract getUserFavPlaces(paging: PaginatedRequestParamsFire, userId: string): Promise<DataState<PlaceEntity[]>>;
  /**
   * The id travels beside the entity, so the caller must pass two that belong together.
   */
  abstract updatePlace(place: PlaceEntity, id: string): Promise<DataState<void>>;
  abstract getGooglePlaces(params: GetGooglePlacesUseCaseParams): Promise<DataState<GooglePlacesApiRes>>;
  abstract getGooglePlacesCategories(): Promise<DataState<PlaceCategoryEntity[]>>;
  /** Joins the place of a check-in (true) or creates it (false). */
  abstract createOrPlace(place: GooglePlaceEntity, reel: ReelEntity): Promise<DataState<boolean>>;
}
