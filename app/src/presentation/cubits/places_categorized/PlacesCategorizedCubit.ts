/*
 * Searches for places around the current or the default position and keeps two result lists, one
 * for the chosen category and one for a keyword. `getGooglePlaces` clears what a new search
 * replaces, asks for a page and appends it, while `nextPageToken` decides whether a further page
 * can be asked for. The getters choose and order what the screen shows, so they are to be read
 * again after each emitted state, as the states carry no data.
 */
import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { GooglePlacesApiRes } from '#domain/entities/places/GooglePlacesApiRes';
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import { Cubit } from '#lib/bloc/Cubit';
import {
  ErrorGetPlacesState,
  LoadingGetPlacesState,
  LoadingPagGetPlacesState,
  PlacesCategorizedInitial,
  SuccessGetPlacesState,
  type PlacesCategorizedState,
} from './PlacesCategorizedState';

/** Where the search is centred while no position is known. */
export const DEFAULT_CENTER = { latitude: 29.3117, longitude: 47.4818 } as const;
const RADIUS = '1000';

/** The first chip: every category at once, sent without a type. */
export const ALL_CATEGORY = new PlaceCategoryEntity(-1, 'all', 'listSquares');

export interface PlacesCategorizedDeps {
  getCategories(): Promise<DataState<PlaceCategoryEntity[]>>;
  /** One page of the nearby search, each result linked to its registered place. */
  getGooglePlaces(params: GetGooglePlacesUseCaseParams): Promise<DataState<GooglePlacesApiRes>>;
  currentPosition(): { latitude: number; longitude: number } | null;
  /** A keyword search that found nothing. */
  warnNoMatch(): void;
}

/** The places the web API finds within a kilometre, by category or keyword, page after page. */
export class PlacesCategorizedCubit extends Cubit<PlacesCategorizedState> {
  categories: PlaceCategoryEntity[] = [];
  readonly categoryPlaces: GooglePlaceEntity[] = [];
  readonly keywordPlaces: GooglePlaceEntity[] = [];
  /**
   * Null before the first answer and after the last page; a call with `getMore` then returns
   * without asking or emitting.
   */
  nextPageToken: string | null = null;
  /** Categories read at creation; tests wait for it. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: PlacesCategorizedDeps) {
    super(new PlacesCategorizedInitial());
    this.ready = this.loadCategories();
  }

  private async loadCategories(): Promise<void> {
    // A rejected read becomes null, so `ready` resolves in any case and `categories` stays empty,
    // leaving the 'all' chip alone.
    const result = await this.deps.getCategories().catch(() => null);
    if (result instanceof DataSuccess && Array.isArray(result.value)) this.categories = result.value;
  }

  get uiDisplayedCategories(): PlaceCategoryEntity[] {
    return [ALL_CATEGORY, ...this.categories];
  }

  /** The category results, registered places first. */
  get sortedPlaces(): GooglePlaceEntity[] {
    const linked = (place: GooglePlaceEntity) => (place.placeEntity ? 0 : 1);
    // Sorts `categoryPlaces` itself, not a copy. The sort is stable: a, b, c with only b
    // registered become b, a, c.
    return this.categoryPlaces.sort((a, b) => linked(a) - linked(b));
  }

  get uiDisplayedPlaces(): GooglePlaceEntity[] {
    // An empty keyword list means that no keyword search is showing.
    return this.keywordPlaces.length > 0 ? this.keywordPlaces : this.sortedPlaces;
  }

  private safeEmit(state: PlacesCategorizedState): void {
    // A search can finish after the screen has closed the cubit, and its result must not be
    // emitted then.
    if (!this.isClosed) this.emit(state);
  }

  async getGooglePlaces(
    category: PlaceCategoryEntity,
    { getMore = false, keyword = null }: { getMore?: boolean; keyword?: string | null } = {},
  ): Promise<void> {
    if (!getMore) {
      // A keyword search keeps the category results, so that `clearSearch` or a search without a
      // match can show them again without a request.
      if (!keyword) this.categoryPlaces.length = 0;
      this.keywordPlaces.length = 0;
      this.nextPageToken = null;
    } else if (!this.nextPageToken) {
      return;
    }
    this.safeEmit(getMore ? new LoadingPagGetPlacesState() : new LoadingGetPlacesState());
    const here = this.deps.currentPosition() ?? DEFAULT_CENTER;
    const result = await this.deps
      .getGooglePlaces(
        new GetGooglePlacesUseCaseParams({
          center: new MapCoordinate(here.latitude, here.longitude),
          radius: RADIUS,
          type: category.id === -1 ? null : category.type,
          pagetoken: getMore ? this.nextPageToken : null,
          keyword,
        }),
      )
      .catch(() => null);
    // Returns before the token is replaced, so a further page that failed can be asked for again
    // with the same token.
    if (!(result instanceof DataSuccess) || !result.value) {
      this.safeEmit(new ErrorGetPlacesState());
      return;
    }
    this.nextPageToken = result.value.nextPageToken ?? null;
    if (!keyword) this.categoryPlaces.push(...result.value.results);
    else if (result.value.results.length > 0) this.keywordPlaces.push(...result.value.results);
    else this.deps.warnNoMatch();
    this.safeEmit(new SuccessGetPlacesState());
  }

  clearSearch(): void {
    this.keywordPlaces.length = 0;
    this.safeEmit(new SuccessGetPlacesState());
  }
}
