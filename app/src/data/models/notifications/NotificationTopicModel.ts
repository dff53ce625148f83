import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { requireMember, requireText, type DocumentMap } from '../fieldReaders';

/** One entry of a user's "subsNotificationsTopics"; `isSubscribe` says add or remove and is never stored. */
export class NotificationTopicModel {
  constructor(
    readonly topicName: string,
    readonly notificationType: NotificationType,
    readonly isSubscribe: boolean = true,
  ) {}

  /** Fails on a missing or mistyped key or a type number outside `NotificationType`. */
  static fromMap(map: DocumentMap): NotificationTopicModel {
    return new NotificationTopicModel(
      requireText(map, 'topicName'),
      requireMember(map, 'notificationType', NotificationType),
      true,
    );
  }

  toMap(): { topicName: string; notificationType: number } {
    return { topicName: this.topicName, notificationType: this.notificationType.code };
  }

  toString(): string {
    return `NotificationTopicModel(topicName: ${this.topicName}, notificationType: ${this.notificationType}, isSubscribe: ${this.isSubscribe})`;
  }
}
