import { DataError, type DataState } from '#core/resources/data_state';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import type { NotificationType } from '#domain/entities/notifications/NotificationType';

/** A push to one user, whom the cloud's relay checks (blocks both ways, device, switches). */
export interface UserPush {
  title: string;
  body: string;
  type: NotificationType;
  additionalData: string;
  imageUrl: string | null;
  receiverId: string;
}

/**
 * What following and profile views need of the notifications feature: one push to a user, and
 * the follower's new-post topic. The notifications feature supplies the working form.
 */
export abstract class UserPushes {
  abstract send(push: UserPush): Promise<DataState<void>>;
  abstract changeTopic(topic: NotificationTopicModel, userId: string): Promise<DataState<void>>;
}

/** Until the notifications feature is registered, nothing is sent and the callers ignore it. */
export class UnavailableUserPushes extends UserPushes {
  send(): Promise<DataState<void>> {
    return Promise.resolve(new DataError('Pushes are not available'));
  }

  changeTopic(): Promise<DataState<void>> {
    return Promise.resolve(new DataError('Topics are not available'));
  }
}
