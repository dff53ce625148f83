/**
 * Pairs a search key with the user ids the search is confined to.
 */
export class SearchUsersInParams {
  readonly searchKey: string;
  readonly usersIds: readonly string[];

  constructor({ searchKey, usersIds }: { searchKey: string; usersIds: readonly string[] }) {
    this.searchKey = searchKey;
    this.usersIds = usersIds;
  }
}
