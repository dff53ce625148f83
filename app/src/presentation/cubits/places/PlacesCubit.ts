/*
 * Holds the places around the user and keeps them in step with favourites and reels changed
 * elsewhere. A reload empties both lists, queries the starting box, and then starts markers and
 * reels in the background, which write into the loaded place objects and emit as they go. Farther
 * loads widen the box and append to a second list; the getters sort and merge the two for display.
 * The arrays are changed in place and shared with the background loops, so replacing one would cut
 * those loops off from later reloads.
 */
import { DataSuccess, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { distanceBetweenTwoGeoPoints } from '#core/utils/utilities/distance';
import type { MarkerPainter } from '#core/utils/utilities/map/markerImages';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';
import type { UpdatePlaceUseCase } from '#domain/usecases/places/UpdatePlaceUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  AddPlaceReelState,
  ErrorFavPlaceState,
  ErrorGetMoreFarPlacesAroundState,
  ErrorGetPlacesAroundState,
  ErrorGetPlacesReelsState,
  LoadPlaceMarkersState,
  LoadingGetMoreFarPlacesAroundState,
  LoadingGetPlacesAroundState,
  LoadingGetPlacesReelsState,
  PlacesInitial,
  RemovePlaceReelState,
  SuccessGetMoreFarPlacesAroundState,
  SuccessGetPlacesAroundState,
  SuccessGetPlacesReelsState,
  ToggleFavPlaceState,
  UpdatePlaceState,
  type PlacesState,
} from './PlacesState';

/** Half-size of the search box, in miles, after each reload. */
const START_DISTANCE = 500.0;
/** Each farther load widens the box by this many miles. */
const FARTHER_STEP = 2.0;
/**
 * Limit passed with the ids: up to ten ids are asked for, but three reels at most are wanted for
 * each place.
 */
const REELS_PER_PLACE = 3;
/** Values one "in" query takes; a place's newest reel ids come last in its list. */
const IN_QUERY_VALUES = 10;

export interface PlacesCubitDeps {
  getPlacesUseCase(): GetPlacesUseCase;
  updatePlaceUseCase(): UpdatePlaceUseCase;
  /** Up to `limit` reels of these ids, newest first, without blocked users' reels. */
  getReelsIn(ids: readonly string[], limit: number): Promise<DataState<ReelEntity[]>>;
  paintMarker: MarkerPainter;
  /**
   * Null means nobody is signed in, and toggling a favourite then does nothing.
   */
  signedInUid(): string | null;
  /** Moves the signed-in user's saved-places count by one, in memory. */
  incOrDecPlacesCount(isInc: boolean): void;
  /** Tells the user that saving or unsaving a place failed. */
  showFavError?(): void;
}

function sortedByDistance(places: readonly PlaceEntity[]): PlaceEntity[] {
  // A place without a location counts as distance 0 and so sorts to the front. Distances are
  // worked out once per place before sorting, not in each comparison.
  const distance = (place: PlaceEntity) => (place.location ? distanceBetweenTwoGeoPoints(place.location) : 0);
  return places
    .map((place) => ({ place, km: distance(place) }))
    .sort((a, b) => a.km - b.km)
    .map(({ place }) => place);
}

/** The places around the user for the whole app: near ones, farther ones, their markers and reels. */
export class PlacesCubit extends Cubit<PlacesState> {
  /**
   * Kept in the order of the query's answer; the getters sort a copy.
   */
  placesAround: PlaceEntity[] = [];
  moreFarPlacesAround: PlaceEntity[] = [];
  /**
   * Current half-size of the box: 500 after a reload, then 502, 504 and so on.
   */
  distance = START_DISTANCE;
  isPlacesReelsLoading = false;

  constructor(private readonly deps: PlacesCubitDeps) {
    super(new PlacesInitial());
  }

  static get(context: BuildContext): PlacesCubit {
    return context.read(PlacesCubit);
  }

  get sortedPlacesAround(): PlaceEntity[] {
    return sortedByDistance(this.placesAround);
  }

  get sortedMoreFarPlacesAround(): PlaceEntity[] {
    return sortedByDistance(this.moreFarPlacesAround);
  }

  /** Near places, then farther ones, each place at its first position only. */
  get uiExploreSrcPlacesAround(): PlaceEntity[] {
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so a place passes the filter on first sight and is
    // recorded in the same step. Near places come first, so the near object wins over a farther
    // one with the same id.
    return [...this.sortedPlacesAround, ...this.sortedMoreFarPlacesAround].filter(
      (place) => !seen.has(place.id) && seen.add(place.id),
    );
  }

  get uiHomePlacesAround(): PlaceEntity[] {
    return this.sortedPlacesAround.slice(0, 4);
  }

  private safeEmit(state: PlacesState): void {
    if (!this.isClosed) this.emit(state);
  }

  private query(distance: number): Promise<DataState<PlaceEntity[]>> {
    return this.deps
      .getPlacesUseCase()
      .call(new GetPlacesUserCaseParams({ withinLocation: true, distance, searchKey: null }));
  }

  async getPlacesAround(withReels: boolean): Promise<void> {
    // Clearing comes first, so the query uses the starting distance and a failed load leaves empty
    // lists.
    this.clearPlacesAround();
    this.safeEmit(new LoadingGetPlacesAroundState());
    const result = await this.query(this.distance);
    if (result instanceof DataSuccess && Array.isArray(result.value)) {
      // The lists are emptied in place by a reload, so work on the old list sees that and stops.
      this.placesAround.splice(0, this.placesAround.length, ...result.value);
      void this.loadPlaceMarkers(this.placesAround);
      // Neither background job is awaited. The reels job runs up to its first await, so with
      // places found its loading state goes out before the success state below.
      if (withReels) void this.getPlacesReels(this.placesAround);
      this.safeEmit(new SuccessGetPlacesAroundState());
      return;
    }
    this.safeEmit(new ErrorGetPlacesAroundState(validateErrorMsg(result.error)));
  }

  clearPlacesAround(): void {
    // Setting the length keeps the same array, which is how a running loop notices the reload. No
    // state is emitted here; the caller does that.
    this.placesAround.length = 0;
    this.moreFarPlacesAround.length = 0;
    this.distance = START_DISTANCE;
  }

  async getMoreFarPlacesAround(): Promise<void> {
    this.safeEmit(new LoadingGetMoreFarPlacesAroundState());
    // Widened before the query, so the first farther load already asks for 502.
    this.distance += FARTHER_STEP;
    const result = await this.query(this.distance);
    if (result instanceof DataSuccess && Array.isArray(result.value)) {
      // The wider box also covers the earlier one, so places can repeat here;
      // uiExploreSrcPlacesAround removes the repeats.
      this.moreFarPlacesAround.push(...result.value);
      this.safeEmit(new SuccessGetMoreFarPlacesAroundState());
    } else this.safeEmit(new ErrorGetMoreFarPlacesAroundState());
  }

  async getPlacesReels(places: PlaceEntity[]): Promise<void> {
    if (places.length === 0) return;
    this.isPlacesReelsLoading = true;
    this.safeEmit(new LoadingGetPlacesReelsState());
    const list = places;
    // Walks a snapshot, so reels or places changed meanwhile cannot upset the iteration, while the
    // live list is checked for having been emptied.
    for (const place of [...list]) {
      if (list.length === 0) break;
      // Places that already have reels, or have no ids to ask for, are skipped, which makes a
      // second call cheap.
      if (place.reels.length > 0 || place.reelsIds.length === 0) continue;
      place.isReelsLoading = true;
      const result = await this.deps
        .getReelsIn(place.reelsIds.slice(-IN_QUERY_VALUES), REELS_PER_PLACE)
        .catch((error: unknown) => error);
      if (result instanceof DataSuccess) place.reels = result.value as ReelEntity[];
      else this.safeEmit(new ErrorGetPlacesReelsState());
      place.isReelsLoading = false;
    }
    this.isPlacesReelsLoading = false;
    // Emitted when the loop ends for whatever reason, also after single failures or a reload.
    this.safeEmit(new SuccessGetPlacesReelsState());
  }

  async loadPlaceMarkers(places: PlaceEntity[]): Promise<void> {
    const list = places;
    for (const place of [...list]) {
      // An emptied list means a reload began, so painting for the old places stops.
      if (list.length === 0) return;
      try {
        place.markerImage = await this.deps.paintMarker(place.icon === '' ? null : place.icon);
        // One state per picture, so markers can appear one after another.
        this.safeEmit(new LoadPlaceMarkersState());
      } catch {
        // That place keeps no picture; its marker stays transparent.
      }
    }
  }

  async toggleFavPlace(place: PlaceEntity): Promise<void> {
    const uid = this.deps.signedInUid();
    if (!uid) return;
    // Fixed before the flip, because isFavByMe may read differently afterwards and the undo needs
    // the original direction.
    const add = !place.isFavByMe;
    // The record is flipped before the write, since the use case stores the place as it stands.
    // The count moves only after the write succeeds.
    place.addOrRemFavUser(add, uid);
    const result = await this.deps.updatePlaceUseCase().call(place);
    if (result instanceof DataSuccess) {
      this.deps.incOrDecPlacesCount(add);
    } else {
      // Not stored: the heart and the count go back to what the store holds.
      place.addOrRemFavUser(!add, uid);
      this.safeEmit(new ErrorFavPlaceState());
      this.deps.showFavError?.();
    }
    // Runs after success and failure alike, so the loaded place ends with the same favourites as
    // the record that was toggled.
    this.updatePlaceInPlaceAround(place);
    this.safeEmit(new ToggleFavPlaceState());
  }

  updatePlaceInPlaceAround(place: PlaceEntity): void {
    const loaded = this.placesAround.find((p) => p.id === place.id);
    // Pages may hold their own object for the same place; its data is copied into the loaded one,
    // which keeps its identity in the list. The same object needs no copying.
    if (loaded && loaded !== place) loaded.update(place);
    this.safeEmit(new UpdatePlaceState());
  }

  addPlaceReel(reel: ReelEntity): void {
    const place = this.placesAround.find((p) => p.id === reel.placeId);
    if (place) {
      // Copies for the way back: if the second push throws, the id must not stay without its reel.
      const ids = [...place.reelsIds];
      const reels = [...place.reels];
      try {
        // Appended at the end, where getPlacesReels looks for the newest ids.
        place.reelsIds.push(reel.id);
        place.reels.push(reel);
      } catch {
        place.reelsIds = ids;
        place.reels = reels;
      }
    }
    this.safeEmit(new AddPlaceReelState());
  }

  removePlaceReel(place: PlaceEntity | null, reel: ReelEntity): void {
    if (!place) return;
    const at = place.reels.findIndex((r) => r.id === reel.id);
    // The check matters: splice with -1 would remove the last reel.
    if (at >= 0) place.reels.splice(at, 1);
    // Looked up separately, because only a few reels of a place are loaded and the id may be
    // listed without its reel.
    const idAt = place.reelsIds.indexOf(reel.id);
    if (idAt >= 0) place.reelsIds.splice(idAt, 1);
    this.safeEmit(new RemovePlaceReelState());
  }
}
