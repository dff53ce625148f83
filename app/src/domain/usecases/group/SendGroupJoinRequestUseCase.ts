/*
 * Stores or withdraws a join request through the repository, then notifies the owner when the
 * request is a new one. The repository write comes first and alone decides the result. The
 * notification is started without being awaited, so neither its delay nor its failure reaches the
 * caller.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import { SendNotifyParams } from '../notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '../notifications/SendNotifyUseCase';
import type { SendGroupJoinRequestUseCaseParams } from './GroupUseCaseParams';

/** Asks to join a group or withdraws the request; the owner hears of a new one. */
export class SendGroupJoinRequestUseCase extends FutureUseCase<DataState<void>, SendGroupJoinRequestUseCaseParams> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call(params: SendGroupJoinRequestUseCaseParams): Promise<DataState<void>> {
    const result = await this.groupRepo.sendGroupJoinRequest(params);
    // Stopping here keeps the owner from hearing of a request that was not stored.
    if (result instanceof DataError) return result;
    const { group, user } = params;
    if (params.isAdd && group.ownerId !== null) {
      // Since nobody awaits this promise, the catch is what keeps a failed send from surfacing as
      // an unhandled rejection.
      this.sendNotifyUseCase
        .call(
          new SendNotifyParams(
            tr('newGroupJoinRequest'),
            `${user.name} want to join ${group.name} group`,
            NotificationType.groupJoinRequest,
            JSON.stringify({ id: group.id, userId: user.uId }),
            user.avatar,
            group.ownerId,
          ),
        )
        .catch((error: unknown) => console.debug(`groupJoinRequest: ${String(error)}`));
    }
    return result;
  }
}
