import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, type DataState, validateErrorMsg } from '#core/resources/data_state';
import type { LocalBox } from '#core/services/network/local/LocalBox';
import { LocalSearchHistoryModel } from '#core/services/network/local/records/LocalSearchHistoryModel';
import { TextEditingController } from '#core/utils/utilities/hashtaglib/TextEditingController';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { GroupsPage } from '#domain/usecases/group/GetGroupsUseCase';
import { GetGroupsUseCaseParams } from '#domain/usecases/group/GroupUseCaseParams';
import { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';
import { GetReelsParams } from '#domain/usecases/reels/GetReelsParams';
import { SearchForUsersUseCaseParams } from '#domain/usecases/users/SearchForUsersUseCaseParams';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { AllTab, GroupsFindTab, PlacesFindTab, ReelsFindTab, UsersFrFindTab, type FindTab } from './FindTab';
import {
  ClearSearchState,
  ErrorSearchState,
  FindInitialState,
  SearchFocusChangedState,
  SuccessSearchState,
  type FindState,
} from './FindState';

export const FIND_PAGE_SIZE = 10;
/** Places are searched everywhere, not in a box around the user. */
const PLACES_DISTANCE = 2;

/** The results of the "all" tab: a first page of each kind. */
export class AllDataModel {
  constructor(
    readonly users: readonly UserEntity[],
    readonly places: readonly PlaceEntity[],
    readonly groups: readonly GroupEntity[],
    readonly reels: readonly ReelEntity[],
  ) {}
}

/** A list paged by an app-wide holder: the groups around, the reel feed. */
export interface PagedFeed<T> {
  readonly items: readonly T[];
  load(getMore: boolean): Promise<void>;
}

export interface FindCubitDeps {
  searchForUsers(params: SearchForUsersUseCaseParams): Promise<DataState<UserEntity[]>>;
  getPlaces(params: GetPlacesUserCaseParams): Promise<DataState<PlaceEntity[]>>;
  getGroups(params: GetGroupsUseCaseParams): Promise<DataState<GroupsPage>>;
  getReels(params: GetReelsParams): Promise<DataState<ReelEntity[]>>;
  /** The groups around the user, without a key. */
  groupsAround: PagedFeed<GroupEntity>;
  /** The reel feed, without a key. */
  reelsFeed: PagedFeed<ReelEntity>;
  /** Loads the app tags and hashtags; `globalTags` is read after. */
  loadTags(): void;
  globalTags(): readonly GlobalTagEntity[];
  history(): LocalBox<LocalSearchHistoryModel>;
}

/** Each kind of request applies only the answer of its latest call. */
type RequestKind =
  'all' | 'usersBrowse' | 'usersSearch' | 'placesBrowse' | 'placesSearch' | 'groupsSearch' | 'reelsSearch';

const sameTag = (a: GlobalTagEntity | null, b: GlobalTagEntity | null) =>
  a === b || (a !== null && b !== null && a.id === b.id && a.name === b.name && a.constructor === b.constructor);

/**
 * The find screen's searches over users, places, groups and reels: one result list and paging
 * state per kind, the recent searches kept in a local box, the selected tag and tab. One per
 * screen, closed with it.
 */
export class FindCubit extends Cubit<FindState> {
  noKeyUsers: UserEntity[] = [];
  searchedUsers: UserEntity[] = [];
  noKeyUsersEnded = false;
  searchedUsersEnded = false;
  noKeyPlaces: PlaceEntity[] = [];
  searchedPlaces: PlaceEntity[] = [];
  placesEnded = false;
  searchedGroups: GroupEntity[] = [];
  groupsEnded = false;
  searchedReels: ReelEntity[] = [];
  reelsEnded = false;
  allData: AllDataModel[] = [];
  selectedTag: GlobalTagEntity | null = null;
  selectedTab: FindTab;
  readonly searchKeyCtrl = new TextEditingController();
  searchFocused = false;

  private groupsCursor: DocumentSnapshot | null = null;
  private readonly latest = new Map<RequestKind, number>();
  private requests = 0;

  constructor(private readonly deps: FindCubitDeps) {
    super(new FindInitialState());
    this.selectedTab = this.tabs[0]!;
    deps.loadTags();
  }

  static get(context: BuildContext): FindCubit {
    return context.read(FindCubit);
  }

  /** A new list each time: tabs are told apart by their id. */
  get tabs(): readonly FindTab[] {
    return Object.freeze([
      new AllTab(this),
      new UsersFrFindTab(this),
      new PlacesFindTab(this),
      new GroupsFindTab(this),
      new ReelsFindTab(this),
    ]);
  }

  get groups(): readonly GroupEntity[] {
    return this.deps.groupsAround.items;
  }

  get reels(): readonly ReelEntity[] {
    return this.deps.reelsFeed.items;
  }

  get uiDisplayedUsers(): readonly UserEntity[] {
    return this.searchedUsers.length > 0 ? this.searchedUsers : this.noKeyUsers;
  }

  get uiDisplayedPlaces(): readonly PlaceEntity[] {
    return this.searchedPlaces.length > 0 ? this.searchedPlaces : this.noKeyPlaces;
  }

  get uiDisplayedGroups(): readonly GroupEntity[] {
    return this.searchedGroups.length > 0 ? this.searchedGroups : this.groups;
  }

  get uiDisplayedReels(): readonly ReelEntity[] {
    return this.searchedReels.length > 0 ? this.searchedReels : this.reels;
  }

  /** The hashtags by use, then the app tags. */
  get tags(): readonly GlobalTagEntity[] {
    return this.deps.globalTags();
  }

  /** The recent searches, most searched first. */
  get localSearchHistory(): LocalSearchHistoryModel[] {
    return [...this.deps.history().values].sort((a, b) => b.searchCount - a.searchCount);
  }

  /** Searches every kind for the key at once, and remembers the key. */
  invokeSearch(
    key: string,
    { clear = false, isClearSearchCtrl = true }: { clear?: boolean; isClearSearchCtrl?: boolean } = {},
  ): void {
    if (clear) this.clearSearch({ isClearSearchCtrl });
    void this.getAllData(key);
    void this.getUsers(key);
    void this.getGroups(key);
    void this.getPlaces(key);
    void this.getReels(key);
    void this.saveSearchTerm(key);
  }

  /** A first page of each kind, one after the other; the first failure ends the load. */
  async getAllData(key: string): Promise<void> {
    const isLatest = this.begin('all');
    const searchKey = key === '' ? null : key;
    const page = () => new PaginatedRequestParamsFire({ limit: FIND_PAGE_SIZE });
    const fail = (error: unknown) => {
      if (isLatest()) this.emit(new ErrorSearchState(validateErrorMsg(error, { relatedTo: 'getAllData' })));
    };
    const users = await this.deps.searchForUsers(new SearchForUsersUseCaseParams({ searchKey, paging: page() }));
    if (!isLatest()) return;
    if (users instanceof DataError || !users.value) return fail(users.error);
    const places = await this.deps.getPlaces(this.placesParams(searchKey, null));
    if (!isLatest()) return;
    if (places instanceof DataError || !places.value) return fail(places.error);
    const groups = await this.deps.getGroups(new GetGroupsUseCaseParams(page(), searchKey));
    if (!isLatest()) return;
    if (groups instanceof DataError || !groups.value) return fail(groups.error);
    const reels = await this.deps.getReels(new GetReelsParams({ page: page(), searchKey }));
    if (!isLatest()) return;
    if (reels instanceof DataError || !reels.value) return fail(reels.error);
    this.allData = [new AllDataModel(users.value, places.value, [...groups.value], reels.value)];
    this.emit(new SuccessSearchState());
  }

  /** Without a key, all users page by page; with one, the users found for it. */
  async getUsers(key: string, { getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    const browse = key === '';
    if (browse && !getMore && this.noKeyUsers.length > 0) return;
    if (getMore && (browse ? this.noKeyUsersEnded : this.searchedUsersEnded)) return;
    const own = browse ? this.noKeyUsers : this.searchedUsers;
    const lastDoc = getMore ? (own.at(-1)?.snapshot ?? null) : null;
    const isLatest = this.begin(browse ? 'usersBrowse' : 'usersSearch');
    const result = await this.deps.searchForUsers(
      new SearchForUsersUseCaseParams({
        searchKey: browse ? null : key,
        paging: new PaginatedRequestParamsFire({ lastDoc, limit: FIND_PAGE_SIZE }),
      }),
    );
    if (!isLatest()) return;
    if (result instanceof DataError || !result.value) {
      this.emit(new ErrorSearchState(validateErrorMsg(result.error, { relatedTo: 'getUsers' })));
      return;
    }
    const users = result.value;
    if (getMore && users.length < FIND_PAGE_SIZE) {
      if (browse) this.noKeyUsersEnded = true;
      else this.searchedUsersEnded = true;
    }
    const next = getMore ? [...(browse ? this.noKeyUsers : this.searchedUsers), ...users] : [...users];
    if (browse) this.noKeyUsers = next;
    else this.searchedUsers = next;
    this.emit(new SuccessSearchState());
  }

  /** Places page by page; a further page replaces the one shown. */
  async getPlaces(key: string, { getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    const browse = key === '';
    if (browse && !getMore && this.noKeyPlaces.length > 0) return;
    if (getMore && this.placesEnded) return;
    const own = browse ? this.noKeyPlaces : this.searchedPlaces;
    const lastDoc = getMore ? (own.at(-1)?.docSnap ?? null) : null;
    const isLatest = this.begin(browse ? 'placesBrowse' : 'placesSearch');
    const result = await this.deps.getPlaces(this.placesParams(browse ? null : key, lastDoc));
    if (!isLatest()) return;
    if (result instanceof DataError || !result.value) {
      this.emit(new ErrorSearchState(validateErrorMsg(result.error, { relatedTo: 'getPlaces' })));
      return;
    }
    if (getMore && result.value.length < FIND_PAGE_SIZE) this.placesEnded = true;
    if (browse) this.noKeyPlaces = [...result.value];
    else this.searchedPlaces = [...result.value];
    this.emit(new SuccessSearchState());
  }

  /** Without a key, the groups around from their app-wide holder; with one, a page of the groups found. */
  async getGroups(key: string, { getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (key === '') {
      await this.deps.groupsAround.load(getMore);
      if (!this.isClosed) this.emit(new SuccessSearchState());
      return;
    }
    if (getMore && this.groupsEnded) return;
    const lastDoc = getMore && this.searchedGroups.length > 0 ? this.groupsCursor : null;
    const isLatest = this.begin('groupsSearch');
    const result = await this.deps.getGroups(
      new GetGroupsUseCaseParams(new PaginatedRequestParamsFire({ lastDoc, limit: FIND_PAGE_SIZE }), key),
    );
    if (!isLatest()) return;
    if (result instanceof DataError || !result.value) {
      this.emit(new ErrorSearchState(validateErrorMsg(result.error, { relatedTo: 'getGroups' })));
      return;
    }
    // The end is told by the documents read, before blocked owners' groups were left out.
    if (getMore && result.value.rawCount < FIND_PAGE_SIZE) this.groupsEnded = true;
    this.groupsCursor = result.value.cursor;
    this.searchedGroups = [...result.value];
    this.emit(new SuccessSearchState());
  }

  /** Without a key, the reel feed from its holder; with one, a page of the reels found. */
  async getReels(key: string, { getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (key === '') {
      await this.deps.reelsFeed.load(getMore);
      if (!this.isClosed) this.emit(new SuccessSearchState());
      return;
    }
    if (getMore && this.reelsEnded) return;
    const lastDoc = getMore ? (this.searchedReels.at(-1)?.lastDoc ?? null) : null;
    const isLatest = this.begin('reelsSearch');
    const result = await this.deps.getReels(
      new GetReelsParams({ page: new PaginatedRequestParamsFire({ lastDoc, limit: FIND_PAGE_SIZE }), searchKey: key }),
    );
    if (!isLatest()) return;
    if (result instanceof DataError || !result.value) {
      this.emit(new ErrorSearchState(validateErrorMsg(result.error, { relatedTo: 'getReels' })));
      return;
    }
    if (getMore && result.value.length < FIND_PAGE_SIZE) this.reelsEnded = true;
    this.searchedReels = [...result.value];
    this.emit(new SuccessSearchState());
  }

  /** One record per term, counting how often it was searched. */
  async saveSearchTerm(key: string): Promise<void> {
    if (key === '') return;
    const box = this.deps.history();
    const held = box.get(key);
    const record = held
      ? new LocalSearchHistoryModel(held.term, Date.now(), held.searchCount + 1)
      : new LocalSearchHistoryModel(key, Date.now(), 1);
    await box.put(key, record);
  }

  async clearLocalSearchHistory(): Promise<void> {
    await this.deps.history().clear();
  }

  /** Forgets the results of the key (the browse lists stay) and every request still running. */
  clearSearch({ unfocus, isClearSearchCtrl = true }: { unfocus?: () => void; isClearSearchCtrl?: boolean } = {}): void {
    this.searchedUsers = [];
    this.searchedGroups = [];
    this.searchedPlaces = [];
    this.searchedReels = [];
    this.latest.clear();
    if (isClearSearchCtrl) this.clearSearchCtrl();
    this.clearLasts();
    unfocus?.();
    this.emit(new ClearSearchState());
  }

  clearLasts(): void {
    this.noKeyUsersEnded = false;
    this.searchedUsersEnded = false;
    this.groupsEnded = false;
    this.placesEnded = false;
    this.reelsEnded = false;
  }

  clearSearchCtrl(): void {
    this.searchKeyCtrl.clear();
  }

  initSearchKeyCtrl(): void {
    this.searchKeyCtrl.clear();
    this.searchFocused = false;
  }

  disposeSearchCtrl(): void {
    this.searchKeyCtrl.clear();
  }

  /** The search field gained or lost the focus. */
  setSearchFocus(focused: boolean): void {
    if (focused === this.searchFocused || this.isClosed) return;
    this.searchFocused = focused;
    this.emit(new SearchFocusChangedState());
  }

  /** The same tag again clears the results and keeps the field; another searches its name. */
  setSelectedTag(tag: GlobalTagEntity | null): void {
    if (sameTag(tag, this.selectedTag)) {
      this.selectedTag = null;
      this.clearSearch({ isClearSearchCtrl: false });
      return;
    }
    this.selectedTag = tag;
    if (tag) this.invokeSearch(tag.name.replaceAll('#', ''), { clear: true });
  }

  /** Shows the tab with its browse data, not the current search. */
  onTabSelected(tab: FindTab, onDone: () => void): void {
    this.selectedTab = tab;
    void tab.get();
    onDone();
  }

  private placesParams(searchKey: string | null, lastDoc: DocumentSnapshot | null): GetPlacesUserCaseParams {
    return new GetPlacesUserCaseParams({
      paginatedRequestParamsFire: new PaginatedRequestParamsFire({ lastDoc, limit: FIND_PAGE_SIZE }),
      withinLocation: false,
      distance: PLACES_DISTANCE,
      searchKey,
    });
  }

  /** Marks a new request of the kind; the answer is applied only while it is the latest one. */
  private begin(kind: RequestKind): () => boolean {
    const id = ++this.requests;
    this.latest.set(kind, id);
    return () => !this.isClosed && this.latest.get(kind) === id;
  }
}
