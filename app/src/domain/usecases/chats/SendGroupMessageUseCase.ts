/*
 * Sends a group message as a chain of two repository writes and a push, where a DataError from
 * either write ends the call and is returned. The params object is taken apart once in call, and
 * the texts of the push are built from the message only after both writes went through. The push
 * runs on its own, so the returned state tells about the writes and not about the delivery.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { getEntityIdTopic } from '#core/utils/utilities/accessToken';
import { shortenString } from '#core/utils/utilities/strings';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import { SendNotifyParams } from '../notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '../notifications/SendNotifyUseCase';

/**
 * The groupId addresses both writes, the push data and the topic; the group itself goes into the
 * conversation update and gives a reel's push its name.
 */
export class SendGroupMessageUseCaseParams {
  constructor(
    readonly message: MessageEntity,
    readonly group: GroupEntity,
    readonly groupId: string,
  ) {}
}

/**
 * Adds a message to a group's chat, then the room's last message with one more unread message
 * for each member who does not have the room open, then pushes it to the group's topic.
 */
export class SendGroupMessageUseCase extends FutureUseCase<DataState<void>, SendGroupMessageUseCaseParams> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call({ message, group, groupId }: SendGroupMessageUseCaseParams): Promise<DataState<void>> {
    // The message goes first, so a failed send returns before the room's last message and unread
    // counts are touched.
    const sent = await this.groupRepo.sendGroupMessage(groupId, message);
    if (sent instanceof DataError) return sent;
    const conv = await this.groupRepo.updateGroupConv(group, groupId, { sent: true });
    if (conv instanceof DataError) return conv;

    const type = message.chatMessageType;
    const isReel = type === ChatMessageType.reel;
    const title = `${tr(isReel ? 'newReelFrom' : 'newMessageFrom')} ${message.senderName}`;
    // A reel names the sender and the group, while other kinds show their label and the shortened
    // text. A message with null or empty text leaves just the label and a space.
    const body = isReel
      ? `${type.label} ${message.senderName} ${tr('addANewReelAt')} ${group.name}`
      : `${type.label} ${message.message ? shortenString(message.message) : ''}`;
    // Not awaited, so a slow push does not hold back the result. The catch logs a rejection, which
    // would otherwise go unhandled. The null stands where a single receiver's id would go, as the
    // topic addresses the group.
    this.sendNotifyUseCase
      .call(
        new SendNotifyParams(
          title,
          body,
          NotificationType.groupChat,
          JSON.stringify({ id: groupId, senderId: message.senderId, reelId: message.reelId }),
          message.senderAvatar,
          null,
          getEntityIdTopic(groupId),
          false,
        ),
      )
      .catch((error: unknown) => console.debug(`groupChatPush: ${String(error)}`));
    return sent;
  }
}
