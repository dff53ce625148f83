import { DataSuccess, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { UserEntity } from '#domain/entities/user/UserEntity';

/** Drops the users the signed-in user is in a block with, read at the moment of the answer. */
export function withoutExcludedUsers(result: DataState<UserEntity[]>): DataState<UserEntity[]> {
  const users = result.value;
  if (!(result instanceof DataSuccess) || users === undefined) return result;
  const excluded = new Set(excludedUsersIds());
  if (excluded.size === 0) return result;
  return new DataSuccess(users.filter((user) => !excluded.has(user.uId)));
}
