/*
 * Names the topic and the user whose subscription to it changes, and tells whether that user is
 * the one signed in on this phone.
 */
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { signedInUser } from '#domain/entities/user/signedInUser';

export class AddOrRemNewUserSubscribeTopicUseCaseParams {
  constructor(
    readonly topic: NotificationTopicModel,
    /** The user whose list and phone change. */
    readonly userId: string,
  ) {}

  /**
   * Worked out at each read, so it follows a change of the signed-in user; with nobody signed in
   * the right side is undefined and the answer is false.
   */
  get isMine(): boolean {
    return this.userId === signedInUser()?.uId;
  }
}
