import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, validateErrorMsg, type DataState } from '#core/resources/data_state';
import type { NotificationRepo } from '#domain/repositories/NotificationRepo';
import type { SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams } from './SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams';

/**
 * Brings another user's phone in line with their topic list through the REST back end. That
 * user's device token is theirs alone to read, so the back end finds it from the user's id.
 */
export class SubOrUnSubUserTokenFromTopicRemotelyUseCase extends FutureUseCase<
  DataState<void>,
  SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams
> {
  constructor(private readonly notificationRepo: NotificationRepo) {
    super();
  }

  async call(params: SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams): Promise<DataState<void>> {
    const result = await this.notificationRepo.subOrUnSubUserTokenFromTopicRemotely(
      params.isSubscribe,
      params.topicName,
      params.userId,
    );
    return result instanceof DataError ? new DataError(validateErrorMsg(result.error)) : result;
  }
}
