import { DataSuccess, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

/** Leaves out the reels of users in a block with the signed-in user. */
export function withoutBlocked(result: DataState<ReelEntity[]>): DataState<ReelEntity[]> {
  if (!(result instanceof DataSuccess)) return result;
  const excluded = excludedUsersIds();
  return new DataSuccess(result.value.filter((reel) => !excluded.includes(reel.userId)));
}
