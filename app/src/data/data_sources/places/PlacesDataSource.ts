import { PLACES_COLLECTION } from '@zuvo/protocol/places';
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import type { DioHelper } from '#core/services/network/remote/DioHelper';
import { PlaceCategory } from '#core/utils/enums/PlaceCategory';
import { supStringName } from '#core/utils/utilities/strings';
import { GooglePlaceModel } from '#data/models/places/GooglePlaceModel';
import { PlaceCategoryModel } from '#data/models/places/PlaceCategoryModel';
import { PlaceModel } from '#data/models/places/PlaceModel';
import type { ClosedEntityRequestFire } from '#domain/entities/places/ClosedEntityRequestFire';
import { GooglePlacesApiRes } from '#domain/entities/places/GooglePlacesApiRes';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import {
  FieldValue,
  Filter,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '#platform/firestore/index';

export interface GetPlacesQuery {
  hashtag: string | null;
  withinLocation: boolean;
  lastDoc: DocumentSnapshot | null;
  limit: number | null;
  searchKey: string | null;
  /** Miles around the user; used only within location. */
  distance: number;
  tagIds: TagId[];
}

/** Places one by one: a document that cannot be read is left out rather than failing the list. */
function placesOf(snapshot: QuerySnapshot): PlaceModel[] {
  const places: PlaceModel[] = [];
  for (const doc of snapshot.docs) {
    try {
      places.push(PlaceModel.fromJson(doc.data(), doc));
    } catch {
      // One unreadable place must not hide the others.
    }
  }
  return places;
}

/** "Places" documents, and the places web API's nearby search. */
export class PlacesDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly dioHelper: DioHelper,
    /** The box of the given miles around the user; none while the position is unknown. */
    private readonly closedEntityLocation: (miles: number) => ClosedEntityRequestFire | null,
    /** The signed-in user's ID token: the cloud searches places only for a signed-in caller. */
    private readonly idToken: () => Promise<string>,
  ) {}

  private get places() {
    return this.firestore.collection(PLACES_COLLECTION);
  }

  /**
   * A page of places. The box keeps the places whose latitude lies strictly between its corners
   * whatever their longitude (the database orders geographic points by latitude first); a
   * farther load is a wider box.
   */
  async getPlaces(params: GetPlacesQuery): Promise<DataState<PlaceModel[]>> {
    let query: Query = this.places;
    if (params.searchKey !== null) query = query.where(this.keyFilter(params));
    if (params.limit !== null) query = query.limit(params.limit);
    if (params.lastDoc) query = query.startAfter(params.lastDoc);
    if (params.withinLocation) {
      const box = this.closedEntityLocation(params.distance);
      if (!box) return new DataError(tr('locationNotEnabled'));
      query = query.where(
        Filter.and(Filter.where('location', '>', box.southwest), Filter.where('location', '<', box.northeast)),
      );
    }
    return new DataSuccess(placesOf(await query.get()));
  }

  /** The key matches a name's first letter, the name as typed, its hashtag and its app tags. */
  private keyFilter({ searchKey, hashtag, tagIds }: GetPlacesQuery): Filter {
    const first = supStringName(searchKey)[0];
    if (first === undefined) throw new RangeError('A search key must not be empty.');
    const filters = [Filter.where('nameAsArray', 'array-contains-any', [first]), Filter.where('name', '==', searchKey)];
    if (hashtag !== null) filters.push(Filter.where('hashTagsIds', 'array-contains', hashtag));
    if (tagIds.length > 0) filters.push(Filter.where('tagsIds', 'array-contains-any', tagIds));
    return Filter.or(...filters);
  }

  /** One query over the whole list, uncut: a list the database refuses fails. */
  async getPlacesIn(ids: readonly string[]): Promise<DataState<PlaceModel[]>> {
    return new DataSuccess(placesOf(await this.places.where('id', 'in', [...ids]).get()));
  }

  async getPlaceById(id: string): Promise<DataState<PlaceModel>> {
    const snapshot = await this.places.doc(id).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return new DataError(new NotFound());
    return new DataSuccess(PlaceModel.fromJson(data, snapshot));
  }

  async getUserFavPlaces(
    lastDoc: DocumentSnapshot | null,
    limit: number | null,
    userId: string,
  ): Promise<DataState<PlaceModel[]>> {
    let query: Query = this.places.where('favoriteByIds', 'array-contains', userId);
    if (limit !== null) query = query.limit(limit);
    if (lastDoc) query = query.startAfter(lastDoc);
    return new DataSuccess(placesOf(await query.get()));
  }

  /**
   * Saves or unsaves the place for one user: their id joins or leaves "favoriteByIds" by itself,
   * so what others did meanwhile stays.
   */
  async updatePlace(id: string, userId: string, saved: boolean): Promise<DataState<void>> {
    await this.places
      .doc(id)
      .update({ favoriteByIds: saved ? FieldValue.arrayUnion(userId) : FieldValue.arrayRemove(userId) });
    return new DataSuccess();
  }

  async checkPlaceExists(id: string): Promise<DataState<boolean>> {
    return new DataSuccess((await this.places.doc(id).get()).exists);
  }

  /** The new place, written only if no place of that id exists: a later check-in never overwrites one. */
  async createPlace(map: Record<string, unknown>): Promise<DataState<void>> {
    await this.places.doc(map.id as string).create(map);
    return new DataSuccess();
  }

  async addPlaceMember(placeId: string, userId: string, userName: string): Promise<DataState<void>> {
    await this.places.doc(placeId).update({
      membersIds: FieldValue.arrayUnion(userId),
      membersUsernames: FieldValue.arrayUnion(userName),
    });
    return new DataSuccess();
  }

  async addPlaceReel(placeId: string, reelId: string): Promise<DataState<void>> {
    await this.places.doc(placeId).update({ reelsIds: FieldValue.arrayUnion(reelId) });
    return new DataSuccess();
  }

  async addPlaceTags(hashTagsIds: readonly string[], placeId: string, tagsIds: readonly string[]): Promise<DataState<void>> {
    const fields: Record<string, FieldValue> = {};
    if (tagsIds.length > 0) fields.tagsIds = FieldValue.arrayUnion(...tagsIds);
    if (hashTagsIds.length > 0) fields.hashTagsIds = FieldValue.arrayUnion(...hashTagsIds);
    if (Object.keys(fields).length > 0) await this.places.doc(placeId).update(fields);
    return new DataSuccess();
  }

  /** A page of the nearby search; a status other than 200 is an error holding its message. */
  async getGooglePlaces(queryParameters: Record<string, string>): Promise<DataState<GooglePlacesApiRes>> {
    const response = await this.dioHelper.getData<Record<string, unknown>>(queryParameters, {
      authorization: `Bearer ${await this.idToken()}`,
    });
    if (response.statusCode !== 200) return new DataError(response.statusMessage);
    const body = response.data ?? {};
    const results = Array.isArray(body.results) ? body.results.map((result) => GooglePlaceModel.fromJson(result)) : [];
    const token = typeof body.next_page_token === 'string' ? body.next_page_token : null;
    return new DataSuccess(new GooglePlacesApiRes(results, token));
  }

  getGooglePlacesCategories(): DataState<PlaceCategoryModel[]> {
    return new DataSuccess(PlaceCategory.values.map((category) => PlaceCategoryModel.fromEnum(category)));
  }
}
