/*
 * Supplies two user lists to the shared users screen: people who can be added to a group, and
 * people who asked to join one. Each class holds its own loaded users and calls
 * `controls.refresh()` after changing them, since the screen cannot notice changes to these plain
 * fields. The adding list keeps browsing and searching apart and gathers a selection that is
 * handed over on "add". The requests list loads all its users up front and closes at the first
 * answer, with one requester and the decision.
 */
import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataSuccess } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { SearchForUsersUseCase } from '#domain/usecases/users/SearchForUsersUseCase';
import { SearchForUsersUseCaseParams } from '#domain/usecases/users/SearchForUsersUseCaseParams';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { UsersWhere, type UsersListControls } from '#presentation/screens/users_list/UsersWhere';
import styles from './GroupScreens.module.css';

const PAGE = 10;

/** The answer of the join-request list: the requester, accepted or refused. */
export class AcceptOrRejectGroupJoinReq {
  constructor(
    readonly user: UserEntity,
    readonly accept: boolean,
  ) {}
}

/**
 * Null means the request failed and an empty array means nobody is left. The callers depend on the
 * difference: on null they return before touching their list or end flag, so the same page can be
 * asked for again.
 */
async function searchPage(key: string | null, after: UserEntity | undefined): Promise<UserEntity[] | null> {
  const result = await GetItLocator.instance.locator
    .get(SearchForUsersUseCase)
    .call(
      new SearchForUsersUseCaseParams({
        searchKey: key,
        paging: new PaginatedRequestParamsFire({ lastDoc: after?.snapshot ?? null, limit: PAGE }),
      }),
    )
    .catch(() => null);
  return result instanceof DataSuccess ? result.value : null;
}

/**
 * Users to add to a group: the people search, 10 at a time, less the members. Only users whose
 * privacy lets anyone add them to a group can be chosen; the opener gets the chosen users.
 */
export class GroupAddingUsersType extends UsersWhere {
  readonly titleKey = 'addParticipants';
  /**
   * Holds the loaded users with the group's members still among them; `displayList` takes those
   * out. The last entry here is the paging cursor, so filtering earlier could move the cursor
   * back.
   */
  browse: UserEntity[] = [];
  searched: UserEntity[] = [];
  selected: UserEntity[] = [];
  lastSearchKey = '';
  private browseEnded = false;
  private searchEnded = false;

  constructor(private readonly membersIds: readonly string[]) {
    super();
  }

  ids(): readonly string[] {
    return [];
  }
  override usersCount(): number {
    return 0;
  }

  override async load(controls: UsersListControls, getMore: boolean): Promise<void> {
    // While search results are showing, reaching the end pages the search under its own key
    // instead of the browse list.
    if (this.searched.length > 0) return this.search(this.lastSearchKey, controls, getMore);
    // With nothing loaded yet, a request for more counts as a first load and starts without a
    // cursor.
    const more = getMore && this.browse.length > 0;
    if (more && this.browseEnded) return;
    const page = await searchPage(null, more ? this.browse.at(-1) : undefined);
    if (!page) return;
    // Emptied only once the new page is in, so a failed reload keeps the old users.
    if (!more) this.browse = [];
    // Judged on the page as received, before repeats are dropped. With 10 received and 2 already
    // held, 8 are added and the flag stays false; a page of 7 sets it.
    this.browseEnded = page.length < PAGE;
    this.browse.push(...page.filter((user) => !this.browse.some((held) => held.uId === user.uId)));
    controls.refresh();
  }

  override async search(key: string, controls: UsersListControls, getMore: boolean): Promise<void> {
    const more = getMore && this.searched.length > 0;
    if (more && this.searchEnded) return;
    const page = await searchPage(key, more ? this.searched.at(-1) : undefined);
    if (!page) return;
    if (!getMore) this.searched = [];
    this.searchEnded = page.length < PAGE;
    this.searched.push(...page.filter((user) => !this.searched.some((held) => held.uId === user.uId)));
    // Stored only after a successful answer, so the key always belongs to the results in
    // `searched`. If a search for another key fails, paging goes on with the old key and the old
    // results.
    this.lastSearchKey = key;
    controls.refresh();
  }

  override clearSearch(): void {
    this.searched = [];
    this.lastSearchKey = '';
  }

  override displayList(): readonly UserEntity[] {
    // A search that finds nobody leaves `searched` empty, so the browse list is shown. Members are
    // removed here only: of 10 loaded users with 3 members among them, 7 are listed.
    const list = this.searched.length > 0 ? this.searched : this.browse;
    return list.filter((user) => !this.membersIds.includes(user.uId));
  }

  override isDone(): boolean {
    return this.searched.length > 0 ? this.searchEnded : this.browseEnded;
  }

  override selectedUsers(): readonly UserEntity[] {
    return this.selected;
  }

  override unselect(user: UserEntity, controls: UsersListControls): void {
    // Matched by id, because the same person may be a different object after a reload or in the
    // search results.
    this.selected = this.selected.filter((held) => held.uId !== user.uId);
    controls.refresh();
  }

  override rowEnd(user: UserEntity, controls: UsersListControls): ReactNode {
    // Listed, but not to be chosen, unless the user lets anyone add them.
    if (user.privacy.anyoneCanAddMeToGroupPrivacy !== true) return <span />;
    const chosen = this.selected.some((held) => held.uId === user.uId);
    return (
      <button
        type="button"
        className={styles.pickButton}
        aria-pressed={chosen}
        aria-label={`${tr(chosen ? 'kick' : 'add')} ${user.name}`}
        onClick={() => {
          // Builds a new array either way. `chosen` was computed when the row was drawn, so the
          // refresh that follows is what makes the next tap do the opposite.
          this.selected = chosen ? this.selected.filter((held) => held.uId !== user.uId) : [...this.selected, user];
          controls.refresh();
        }}
      >
        <MaterialIcon
          name={chosen ? 'close' : 'add_circle'}
          size={26}
          color={chosen ? MyColors.red : MyColors.primary}
        />
      </button>
    );
  }

  override appBarAction(controls: UsersListControls): ReactNode {
    // The opener gets a copy of the selection, which is empty when nobody was chosen.
    return (
      <button type="button" className={styles.addAction} onClick={() => controls.close([...this.selected])}>
        {tr('add')}
      </button>
    );
  }
}

/** The users who asked to join, all loaded 10 at a time; each is accepted or refused from the list. */
export class GroupJoinRequestsUsersType extends UsersWhere {
  readonly titleKey = 'joinRequests';
  override readonly hasSearch = false;
  override readonly hintKey = null;

  constructor(private readonly requestsIds: readonly string[]) {
    super();
  }

  ids(): readonly string[] {
    return this.requestsIds;
  }
  override usersCount(): number {
    return 0;
  }

  override async load(controls: UsersListControls): Promise<void> {
    const users = GetItLocator.instance.locator.get(UsersCubit);
    let first = true;
    // Every chunk one after another; the list is drawn as soon as the first is in.
    while (!users.isDone(this.users, this.requestsIds)) {
      // `getUsersIn` is expected to append to the array it is given, so the change in length shows
      // whether a chunk brought anyone. With 25 requests the length goes 10, 20, 25, and the list
      // is drawn after the first 10 and again at the end.
      const before = this.users.length;
      await users.getUsersIn(this.users, this.requestsIds);
      if (first) controls.refresh();
      first = false;
      // A chunk that adds nobody while ids remain ends the loop; without this a failing request
      // would be repeated forever.
      if (this.users.length === before && !users.isDone(this.users, this.requestsIds)) break;
    }
    controls.refresh();
  }

  override displayList(): readonly UserEntity[] {
    return this.users;
  }

  override isDone(): boolean {
    return GetItLocator.instance.locator.get(UsersCubit).isDone(this.users, this.requestsIds);
  }

  override rowEnd(user: UserEntity, controls: UsersListControls): ReactNode {
    // Either button closes the list with the decision; the request itself is not changed here, so
    // acting on it is up to the opener.
    return (
      <span className={styles.requestButtons}>
        <button
          type="button"
          className={styles.pickButton}
          aria-label={`${tr('accept')} ${user.name}`}
          onClick={() => controls.close(new AcceptOrRejectGroupJoinReq(user, true))}
        >
          <MaterialIcon name="check_circle" size={28} color={MyColors.green} />
        </button>
        <button
          type="button"
          className={styles.pickButton}
          aria-label={`${tr('refuse')} ${user.name}`}
          onClick={() => controls.close(new AcceptOrRejectGroupJoinReq(user, false))}
        >
          <MaterialIcon name="cancel" size={28} color={MyColors.red} />
        </button>
      </span>
    );
  }
}
