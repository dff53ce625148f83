/*
 * Binds each tab of the find screen to one kind of result in a shared FindCubit. A tab holds no
 * results: `list` reads what the cubit has now, and `get` hands the key and paging flag to the
 * cubit's loader for that kind. Called without arguments, as the cubit does when a tab is
 * selected, `get` asks for a first page without a key.
 */
import type { FindCubit } from './FindCubit';

interface GetArgs {
  getMore?: boolean;
  searchKey?: string;
}

/** One tab of the find screen: what it lists and how it loads. Tabs are told apart by `id`. */
export abstract class FindTab {
  constructor(protected readonly cubit: FindCubit) {}
  abstract readonly id: number;
  /** Translation key of the label. */
  abstract readonly title: string;
  abstract get list(): readonly unknown[];
  abstract get(args?: GetArgs): Promise<void>;
}

export class AllTab extends FindTab {
  readonly id = 5;
  readonly title = 'all';
  get list() {
    // Holds at most one AllDataModel, so its length is 0 or 1 and not the number of results.
    return this.cubit.allData;
  }
  /**
   * `getMore` is not passed on: asking for more loads the same first pages again.
   */
  get({ searchKey = '' }: GetArgs = {}) {
    return this.cubit.getAllData(searchKey);
  }
}

export class UsersFrFindTab extends FindTab {
  readonly id = 1;
  readonly title = 'users';
  get list() {
    return this.cubit.uiDisplayedUsers;
  }
  get({ getMore = false, searchKey = '' }: GetArgs = {}) {
    return this.cubit.getUsers(searchKey, { getMore });
  }
}

export class PlacesFindTab extends FindTab {
  readonly id = 2;
  readonly title = 'places';
  get list() {
    return this.cubit.uiDisplayedPlaces;
  }
  get({ getMore = false, searchKey = '' }: GetArgs = {}) {
    return this.cubit.getPlaces(searchKey, { getMore });
  }
}

export class GroupsFindTab extends FindTab {
  readonly id = 3;
  readonly title = 'groups';
  get list() {
    return this.cubit.uiDisplayedGroups;
  }
  get({ getMore = false, searchKey = '' }: GetArgs = {}) {
    return this.cubit.getGroups(searchKey, { getMore });
  }
}

export class ReelsFindTab extends FindTab {
  readonly id = 4;
  readonly title = 'reels';
  get list() {
    return this.cubit.uiDisplayedReels;
  }
  get({ getMore = false, searchKey = '' }: GetArgs = {}) {
    return this.cubit.getReels(searchKey, { getMore });
  }
}
