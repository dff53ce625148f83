/*
 * Loads the signed-in user's saved places page by page, using the last held place as the cursor
 * for the next page. `getUserSavedPlaces` lets one load run at a time, and `loadPage` appends the
 * result to `places` and decides whether the end is reached. States only announce a change; the
 * list itself is read from the cubit.
 */
import { DataSuccess, validateErrorMsg, type DataState } from '#core/resources/data_state';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  ErrorGetPlacesListState,
  LoadingGetPlacesListState,
  PlacesListInitial,
  SuccessGetPlacesListState,
  type PlacesListState,
} from './PlacesListState';
import type { PlacesListType } from './PlacesListType';

export const PLACES_PAGE = 10;

export interface PlacesListDeps {
  signedInUid(): string | null;
  /** One page of the places the user saved, after the cursor. */
  getUserFavPlaces(userId: string, limit: number, lastDoc: DocumentSnapshot | null): Promise<DataState<PlaceEntity[]>>;
}

/** A list of places loaded 10 at a time. */
export class PlacesListCubit extends Cubit<PlacesListState> {
  readonly places: PlaceEntity[] = [];
  isLastPage = false;
  readonly limit = PLACES_PAGE;
  private loading: Promise<void> | null = null;

  constructor(
    readonly type: PlacesListType,
    private readonly deps: PlacesListDeps,
  ) {
    super(new PlacesListInitial());
  }

  static get(context: BuildContext): PlacesListCubit {
    return context.read(PlacesListCubit);
  }

  private safeEmit(state: PlacesListState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** A call while a page is on its way waits for that page, so one page is never asked twice. */
  getUserSavedPlaces({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    // Cleared in `finally`, so a failed load does not block the next call. A call that joins a
    // running load gets that load's result, whatever its own `getMore` says.
    this.loading ??= this.loadPage(getMore).finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadPage(getMore: boolean): Promise<void> {
    // A plain call loads only while the list is empty, so reopening the list keeps its pages.
    if (!getMore && this.places.length > 0) return;
    if (getMore && this.isLastPage) return;
    this.safeEmit(new LoadingGetPlacesListState());
    const uid = this.deps.signedInUid();
    const result = uid
      ? await this.deps
          .getUserFavPlaces(uid, this.limit, this.places.at(-1)?.docSnap ?? null)
          .catch((error: unknown) => error)
      : null;
    if (!(result instanceof DataSuccess) || !Array.isArray(result.value)) {
      // Takes the `error` field out of a failed result; a rejection without one, or the null of a
      // missing user, is passed on as it is.
      const error = result && typeof result === 'object' && 'error' in result ? result.error : result;
      this.safeEmit(new ErrorGetPlacesListState(validateErrorMsg(error, { relatedTo: 'getUserSavedPlaces' })));
      return;
    }
    const page = result.value as PlaceEntity[];
    const held = new Set(this.places.map((place) => place.id));
    this.places.push(...page.filter((place) => !held.has(place.id)));
    // Measured before duplicates are dropped: a full page of 10 with one known place still counts
    // as full.
    if (page.length < this.limit) this.isLastPage = true;
    this.safeEmit(new SuccessGetPlacesListState());
  }
}
