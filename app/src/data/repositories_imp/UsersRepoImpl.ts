/*
 * Stands between the user features and the users data source, and turns what is thrown into
 * DataError results. One-off reads run inside a shared async wrapper, while the live listener
 * needs its own handling because it returns a Stream and not a promise. Most calls go through as
 * they are; the general search first splits its text into tag ids and a hashtag.
 */
import type { GetEntityInParamsFire } from '#config/common_res_models/common_res_models';
import { DataError, type DataState } from '#core/resources/data_state';
import { extractAppTagsIdsFromString, extractHashTagFromString } from '#core/utils/utilities/hashtags';
import type { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import type { UserModel } from '#data/models/user/UserModel';
import { UsersRepo } from '#domain/repositories/UsersRepo';
import type { SearchForUsersUseCaseParams } from '#domain/usecases/users/SearchForUsersUseCaseParams';
import { Stream } from '#lib/stream/Stream';

async function caught<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await run();
  } catch (error) {
    // Covers a synchronous throw in run as well as a rejection, since run is called and awaited
    // within the try.
    return new DataError(error);
  }
}

export class UsersRepoImpl extends UsersRepo {
  constructor(private readonly dataSource: UsersDataSource) {
    super();
  }

  getUserById(id: string): Promise<DataState<UserModel>> {
    return caught(() => this.dataSource.getUserById(id));
  }

  getUsersIn(params: GetEntityInParamsFire): Promise<DataState<UserModel[]>> {
    return caught(() => this.dataSource.getUsersIn(params));
  }

  searchForUsers({ searchKey, appTags, paging }: SearchForUsersUseCaseParams): Promise<DataState<UserModel[]>> {
    // A null searchKey yields no tag ids and a null hashTag. Both extractions run inside the
    // wrapper, so an error while reading the key also ends as a DataError.
    return caught(() =>
      this.dataSource.searchForUsers({
        searchKey,
        tagsIds: searchKey === null ? [] : extractAppTagsIdsFromString(searchKey, { appTags }),
        // An empty id (an empty key, or "#" alone) is no hashtag: it would filter every user out.
        hashTag: (searchKey === null ? null : extractHashTagFromString(searchKey)) || null,
        lastDoc: paging.lastDoc,
        limit: paging.limit,
      }),
    );
  }

  searchUsersIn(searchKey: string, usersIds: readonly string[]): Promise<DataState<UserModel[]>> {
    return caught(() => this.dataSource.searchUsersIn(searchKey, usersIds));
  }

  listenToUserByIds(id: string): Stream<DataState<UserModel>> {
    try {
      return this.dataSource.listenToUserByIds(id);
    } catch (error) {
      // This covers a throw while the stream is being set up, which becomes a stream of one error.
      // Events of a stream already returned do not pass through this catch.
      return Stream.value<DataState<UserModel>>(new DataError(error));
    }
  }

  matchContacts(phones: readonly string[], countryCode: string): Promise<DataState<string[]>> {
    return caught(() => this.dataSource.matchContacts(phones, countryCode));
  }
}
