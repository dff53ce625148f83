/*
 * Writes a topic entry through the repository and then moves the phone to match, by one of two
 * routes. For the user's own list it uses this device's messaging service; for another user's it
 * asks the back end. The result is that of the list write, whatever happens to the phone
 * afterwards.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import type { NotificationRepo } from '#domain/repositories/NotificationRepo';
import type { AddOrRemNewUserSubscribeTopicUseCaseParams } from './AddOrRemNewUserSubscribeTopicUseCaseParams';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams } from './SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams';
import type { SubOrUnSubUserTokenFromTopicRemotelyUseCase } from './SubOrUnSubUserTokenFromTopicRemotelyUseCase';

/**
 * Adds or removes an entry of a user's topic list, then brings that user's phone in line. The
 * list is the durable truth: a phone that fails to follow catches up at its next start-up.
 */
export class AddOrRemNewUserSubscribeTopicUseCase extends FutureUseCase<
  DataState<void>,
  AddOrRemNewUserSubscribeTopicUseCaseParams
> {
  constructor(
    private readonly notificationRepo: NotificationRepo,
    private readonly fcm: FcmSingleton,
    private readonly subOrUnSubUserTokenFromTopicRemotelyUseCase: SubOrUnSubUserTokenFromTopicRemotelyUseCase,
  ) {
    super();
  }

  async call(params: AddOrRemNewUserSubscribeTopicUseCaseParams): Promise<DataState<void>> {
    const { topic, userId } = params;
    const written = await this.notificationRepo.addOrRemNewUserSubscribeTopic(topic, userId);
    // Without a written entry the phone must not change, or it would disagree with the list.
    if (written instanceof DataError) return written;
    if (params.isMine) {
      // Subscribing is awaited and a failure is just logged, while leaving a topic runs on after
      // the call has returned.
      if (topic.isSubscribe) {
        await this.fcm.subscribeToTopic(topic.topicName).catch((error: unknown) => {
          console.debug(`subToTopicError: ${topic.topicName}: ${String(error)}`);
        });
      } else void this.fcm.unsubscribeFromTopic(topic.topicName);
    } else {
      // The answer is awaited but not examined, so a DataError from the back end leaves the result
      // unchanged.
      await this.subOrUnSubUserTokenFromTopicRemotelyUseCase.call(
        new SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams(userId, topic.topicName, topic.isSubscribe),
      );
    }
    return written;
  }
}
