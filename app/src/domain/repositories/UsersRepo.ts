import type { GetEntityInParamsFire } from '#config/common_res_models/common_res_models';
import type { DataState } from '#core/resources/data_state';
import type { UserModel } from '#data/models/user/UserModel';
import type { Stream } from '#lib/stream/Stream';
import type { SearchForUsersUseCaseParams } from '#domain/usecases/users/SearchForUsersUseCaseParams';

/** Reads of other people's user records; never throws. */
export abstract class UsersRepo {
  abstract getUserById(id: string): Promise<DataState<UserModel>>;
  abstract getUsersIn(params: GetEntityInParamsFire): Promise<DataState<UserModel[]>>;
  abstract searchForUsers(params: SearchForUsersUseCaseParams): Promise<DataState<UserModel[]>>;
  abstract searchUsersIn(searchKey: string, usersIds: readonly string[]): Promise<DataState<UserModel[]>>;
  abstract listenToUserByIds(id: string): Stream<DataState<UserModel>>;
  /** The ids of the users whose shown phone is among the numbers, compared by the cloud. */
  abstract matchContacts(phones: readonly string[], countryCode: string): Promise<DataState<string[]>>;
}
