import { GetEntityInParamsFire } from '#config/common_res_models/common_res_models';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import type { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';

/**
 * Looks up the users a page names in one call and attaches the sender and receiver of each
 * entry; a failed lookup leaves them unset. Entries naming a blocked user are dropped.
 */
export async function attachParties(
  result: DataState<TransactionsPage>,
  getUsersIn: GetUsersInUseCase,
): Promise<DataState<TransactionsPage>> {
  if (!(result instanceof DataSuccess)) return result;
  const page = result.value;
  const ids = [...new Set(page.entries.flatMap((entry) => entry.partyIds))];
  if (ids.length > 0) {
    const users = await getUsersIn.call(new GetEntityInParamsFire({ values: ids, by: 'id', limit: ids.length }));
    if (users instanceof DataSuccess) {
      for (const entry of page.entries) {
        entry.senderUser = (entry.senderUserId && users.value.find((u) => u.uId === entry.senderUserId)) || null;
        entry.receiverUser = (entry.receiverUserId && users.value.find((u) => u.uId === entry.receiverUserId)) || null;
      }
    }
  }
  const excluded = new Set(excludedUsersIds());
  return new DataSuccess({ ...page, entries: page.entries.filter((e) => !e.partyIds.some((id) => excluded.has(id))) });
}
