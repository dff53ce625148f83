/*
 * Translates place requests from the domain into data source calls and reports failures as
 * DataError values. Searches are split into a hashtag, app tag ids and the raw key before they go
 * down, while simple lookups pass straight through. A check-in is the one flow with several steps:
 * it looks the place up, creates it from a complete document if it is absent, and otherwise adds
 * the user, the reel and the tags to the existing place. The current user and the loaded app tags
 * are read at call time, not stored here.
 */
import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { extractAppTagsIdsFromString, extractHashTagFromString } from '#core/utils/utilities/hashtags';
import type { PlacesDataSource } from '#data/data_sources/places/PlacesDataSource';
import type { GooglePlacesApiRes } from '#domain/entities/places/GooglePlacesApiRes';
import type { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { PlacesRepo } from '#domain/repositories/PlacesRepo';
import type { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import type { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';
import { PLACE_KEYS } from '@zuvo/protocol/places';
import { getGooglePlacePhotoUrl } from '#core/utils/utilities/places';
import { supStringName } from '#core/utils/utilities/strings';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { FieldValue, FirestoreError, GeoPoint } from '#platform/firestore/index';

/** The document a check-in creates, key for key in the order the store keeps. */
export function newPlaceDocument(
  place: GooglePlaceEntity,
  reel: ReelEntity,
  user: { uId: string; userName: string },
): Record<string, unknown> {
  // A place without a name is stored with an empty one, and nameAsArray then becomes an empty list
  // instead of the result of supStringName('').
  const name = place.name ?? '';
  const photos = (place.photos ?? []).map((photo) =>
    getGooglePlacePhotoUrl(photo.height, photo.width, photo.photoReference),
  );
  // The icon is the first photo's URL, then the place's own icon, then an empty string. The person
  // checking in is the first member and the reel the first reel, so a newly created place needs no
  // follow-up writes. The id lists are copied, which keeps the document apart from the reel's and
  // the place's arrays.
  const map: Record<string, unknown> = {
    id: place.placeId,
    name,
    nameAsArray: name === '' ? [] : supStringName(name),
    address: place.vicinity ?? '',
    icon: photos[0] ?? place.icon ?? '',
    reference: place.reference ?? '',
    location: new GeoPoint(place.geometry.location.latitude, place.geometry.location.longitude),
    createdAt: FieldValue.serverTimestamp(),
    tagsIds: [...reel.tagsIds],
    hashTagsIds: [...reel.hashTagsIds],
    photos,
    membersIds: [user.uId],
    membersUsernames: [user.userName],
    category: null,
    types: [...place.types],
    favoriteByIds: [],
    reelsIds: [reel.id],
  };
  // PLACE_KEYS decides both the order and the selection. A field added to the map but not to
  // PLACE_KEYS is dropped, and a key listed there but absent from the map comes out as undefined.
  return Object.fromEntries(PLACE_KEYS.map((key) => [key, map[key]]));
}

/**
 * Accepts a plain DataState as well as a promise, because updatePlace can answer at once when
 * nobody is signed in; await handles both.
 */
async function guarded<T>(operation: () => Promise<DataState<T>> | DataState<T>): Promise<DataState<T>> {
  try {
    return await operation();
  } catch (error) {
    return new DataError(error);
  }
}

/**
 * Both members are functions so that a repository built once still sees later sign-ins and newly
 * loaded tags.
 */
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
      // A null key gives a null hashtag and no tag ids. An empty string is not null, so it still
      // goes through both extractors.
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
      // The check is on falsiness, so an empty id is turned away just like null, before anything
      // is sent.
      if (!uid) return new DataError('uId is empty');
      // The last argument is the state after the toggle: true when the user is now among the
      // favourites, false when they have just been taken out.
      return this.placesDataSource.updatePlace(id, uid, place.favoriteByIds.includes(uid));
    });
  }

  /** No key goes with the search: the cloud that serves the places address adds its own. */
  getGooglePlaces(params: GetGooglePlacesUseCaseParams): Promise<DataState<GooglePlacesApiRes>> {
    return guarded(() => {
      // Latitude comes first, joined by a comma without a space: 29.3 and 47.9 become "29.3,47.9".
      const query: Record<string, string> = {
        location: `${params.center.latitude},${params.center.longitude}`,
        radius: params.radius,
      };
      // Optional parameters are left out of the query when null; an empty string would still be
      // sent.
      if (params.type !== null) query.type = params.type;
      if (params.pagetoken !== null) query.pagetoken = params.pagetoken;
      if (params.keyword !== null) query.keyword = params.keyword;
      return this.placesDataSource.getGooglePlaces(query);
    });
  }

  getGooglePlacesCategories(): Promise<DataState<PlaceCategoryEntity[]>> {
    return guarded(() => this.placesDataSource.getGooglePlacesCategories());
  }

  /**
   * The boolean tells the caller which way the check-in went: false when this call created the
   * place, true when it joined one that was already there.
   */
  createOrPlace(place: GooglePlaceEntity, reel: ReelEntity): Promise<DataState<boolean>> {
    return guarded(async () => {
      const me = signedInUser();
      if (!me) return new DataError('User not logged in');
      const exists = await this.placesDataSource.checkPlaceExists(place.placeId);
      // A failed lookup stops here, since it says nothing about whether the place exists.
      if (!(exists instanceof DataSuccess)) return new DataError(exists.error);
      if (!exists.value) {
        try {
          await this.placesDataSource.createPlace(newPlaceDocument(place, reel, me));
          return new DataSuccess(false);
        } catch (error) {
          // Someone else checked in first: join the place they created.
          if (!(error instanceof FirestoreError && error.code === 'already-exists')) throw error;
        }
      }
      // These are separate writes made in sequence. If a later one throws, the caller gets a
      // DataError while the earlier ones stay in place.
      await this.placesDataSource.addPlaceMember(place.placeId, me.uId, me.userName);
      await this.placesDataSource.addPlaceReel(place.placeId, reel.id);
      await this.placesDataSource.addPlaceTags(reel.hashTagsIds, place.placeId, reel.tagsIds);
      return new DataSuccess(true);
    });
  }
}
