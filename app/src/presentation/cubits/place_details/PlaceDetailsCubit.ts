/*
 * Loads what one place's page shows and tells the page about it through states. The constructor
 * starts the five loads side by side; each writes its result into a field or into the place record
 * first and emits its state after, so a listener that reads the cubit on a state finds the new
 * data. Members and reels can be asked for again with getMore to append the next part. A failed
 * members, groups or reels load ends in an error state of its own kind.
 */
import { DataSuccess, validateErrorMsg, type DataState } from '#core/resources/data_state';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import type { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  ErrorGetPlaceGroupsState,
  ErrorGetPlaceMembersState,
  ErrorGetPlaceReelsState,
  GetGroupTagsState,
  LoadingGetPlaceGroupsState,
  LoadingGetPlaceMembersState,
  LoadingGetPlaceReelsState,
  PlaceDetailsInitial,
  SuccessGetPlaceGroupsState,
  SuccessGetPlaceMembersState,
  SuccessGetPlaceReelsState,
  ToggleFavPlaceState,
  type PlaceDetailsState,
} from './PlaceDetailsState';

export const PLACE_REELS_PAGE = 10;
/**
 * Cap on the members in the short preview; the members array itself may hold more.
 */
const MEMBERS_SHOWN = 10;

/** What the place page reads through; the route wires it to the app's holders and use cases. */
export interface PlaceDetailsDeps {
  /** Appends the users of the next chunk of up to 10 of the ids to the list. */
  getUsersIn(list: UserEntity[], ids: readonly string[]): Promise<void>;
  getPlaceGroups(placeId: string): Promise<DataState<GroupEntity[]>>;
  getPlaceReels(placeId: string, limit: number, lastDoc: DocumentSnapshot | null): Promise<DataState<ReelEntity[]>>;
  getTagsIn(ids: readonly (string | number)[]): Promise<AppTagEntity[]>;
  getHashTagsIn(ids: readonly string[]): HashTagEntity[];
  /** Flips the signed-in user in the place's favourites, writes it and moves the saved count. */
  toggleFavPlace(place: PlaceEntity): Promise<void>;
}

/** One place's page: its members, groups, reels and tags, and the favourite heart. */
export class PlaceDetailsCubit extends Cubit<PlaceDetailsState> {
  appTags: AppTagEntity[] = [];
  hashTags: HashTagEntity[] = [];
  /**
   * Grows in place, because getUsersIn appends to this very array. Each call must pass the same
   * one, or the members loaded before it would be missing from the list.
   */
  readonly members: UserEntity[] = [];
  readonly reelsLimit = PLACE_REELS_PAGE;
  /**
   * Set by a page shorter than reelsLimit and cleared by a load without getMore.
   */
  isLastPlaceReel = false;
  /** A page of reels is on its way. */
  isReelsLoading = false;
  groups: GroupEntity[] = [];

  constructor(
    /** The very record the opener passed; its loaded reels are filled in place. */
    readonly place: PlaceEntity,
    private readonly deps: PlaceDetailsDeps,
  ) {
    // The loads run in the constructor up to their first await, so the loading states of groups
    // and reels are emitted before the caller holds the cubit. A page should therefore read the
    // fields as well as listen.
    super(new PlaceDetailsInitial());
    void this.getPlaceMembers();
    void this.getPlaceGroups();
    void this.getPlaceReels();
    void this.getPlaceTags();
    void this.getPlaceHashTags();
  }

  static get(context: BuildContext): PlaceDetailsCubit {
    return context.read(PlaceDetailsCubit);
  }

  get uiPlaceMembersInitial(): UserEntity[] {
    return this.members.slice(0, MEMBERS_SHOWN);
  }

  get uiPlaceGlobalTags(): GlobalTagEntity[] {
    // Hashtags come before app tags, whichever of the two loads ends first.
    return [...this.hashTags, ...this.appTags];
  }

  private safeEmit(state: PlaceDetailsState): void {
    // Loads can outlive the page; a state that arrives after closing is dropped here, though the
    // fields are still written.
    if (!this.isClosed) this.emit(state);
  }

  async getPlaceMembers({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    // The first load emits no loading state; only a request for more does.
    if (getMore) this.safeEmit(new LoadingGetPlaceMembersState());
    try {
      await this.deps.getUsersIn(this.members, this.place.membersIds);
      this.safeEmit(new SuccessGetPlaceMembersState());
    } catch (error) {
      this.safeEmit(new ErrorGetPlaceMembersState(validateErrorMsg(error)));
    }
  }

  async getPlaceGroups(): Promise<void> {
    this.safeEmit(new LoadingGetPlaceGroupsState());
    // A rejection is turned into a plain value, so a thrown error and a returned error take the
    // same branch below.
    const result = await this.deps.getPlaceGroups(this.place.id).catch((error: unknown) => error);
    if (result instanceof DataSuccess && Array.isArray(result.value)) {
      this.groups = result.value as GroupEntity[];
      this.safeEmit(new SuccessGetPlaceGroupsState());
    } else {
      this.safeEmit(new ErrorGetPlaceGroupsState(validateErrorMsg(errorOf(result))));
    }
  }

  async getPlaceReels({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (!getMore) {
      // A fresh load replaces the array on the shared record, so the opener's place loses its
      // earlier reels too, and the cursor below starts from null.
      this.place.reels = [];
      this.isLastPlaceReel = false;
    }
    if (getMore && this.isLastPlaceReel) return;
    // Covers a place without reels (0 and 0) and one already loaded in full; neither emits a
    // state. With 20 ids, the third request stops here after two pages of 10.
    if (this.place.reels.length === this.place.reelsIds.length) return;
    this.isReelsLoading = true;
    this.safeEmit(new LoadingGetPlaceReelsState());
    // The last loaded reel carries the cursor for the next page; null asks for the first one.
    const last = this.place.reels.at(-1)?.lastDoc ?? null;
    const result = await this.deps.getPlaceReels(this.place.id, this.reelsLimit, last).catch((error: unknown) => error);
    this.isReelsLoading = false;
    if (!(result instanceof DataSuccess) || !Array.isArray(result.value)) {
      this.safeEmit(new ErrorGetPlaceReelsState(validateErrorMsg(errorOf(result))));
      return;
    }
    const page = result.value as ReelEntity[];
    // With 23 reels the pages hold 10, 10 and 3; the 3 marks the end.
    if (page.length < this.reelsLimit) this.isLastPlaceReel = true;
    this.place.reels.push(...page);
    this.safeEmit(new SuccessGetPlaceReelsState());
  }

  async getPlaceTags(): Promise<void> {
    if (this.place.tagsIds.length === 0) return;
    this.appTags = await this.deps.getTagsIn(this.place.tagsIds);
    this.safeEmit(new GetGroupTagsState(Math.floor(Math.random() * 1000)));
  }

  async getPlaceHashTags(): Promise<void> {
    if (this.place.hashTagsIds.length === 0) return;
    try {
      this.hashTags = this.deps.getHashTagsIn(this.place.hashTagsIds);
    } catch {
      // An id that is not a hashtag id shows no tag.
      return;
    }
    this.safeEmit(new GetGroupTagsState(Math.floor(Math.random() * 1000)));
  }

  async toggleFavPlace(): Promise<void> {
    await this.deps.toggleFavPlace(this.place);
    // The flag is read after the write has ended, so the state carries what the record holds by
    // then.
    this.safeEmit(new ToggleFavPlaceState(this.place.isFavByMe));
  }
}

function errorOf(result: unknown): unknown {
  // Unwraps the error of a result object; a thrown value without an error field is passed on as it
  // is.
  return result && typeof result === 'object' && 'error' in result ? (result as { error: unknown }).error : result;
}
