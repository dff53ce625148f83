import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { shortenString } from '#core/utils/utilities/strings';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { SendMessageToPrivateChatParams } from './ChatsParams';

/** The push's text: the message cut to 50 characters, or its kind's label when it has none. */
export function chatPushBody(message: MessageEntity): string {
  const text = message.message ?? '';
  return text !== '' ? shortenString(text) : message.chatMessageType.label;
}

/**
 * Sends one private message: the conversation and the message in one commit, then, unless the
 * receiver muted the chat, the push through the relay (which drops it for a blocked, logged-out
 * or switched-off receiver). The message gets its id here on its first attempt and keeps it, so
 * calling again with the same message after a lost answer never makes a second one.
 */
export class SendMessageToPrivateChatUseCase extends FutureUseCase<DataState<void>, SendMessageToPrivateChatParams> {
  constructor(
    private readonly chatsRepo: ChatsRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call(params: SendMessageToPrivateChatParams): Promise<DataState<void>> {
    const { message } = params;
    message.id ??= getRandomId();
    const result = await this.chatsRepo.sendMessageToPrivateChat(params);
    if (result instanceof DataError) return result;
    if (params.shouldNotify && message.receiverId !== null) {
      const data = JSON.stringify({ id: params.conversationId });
      const push = new SendNotifyParams(
        message.senderName,
        chatPushBody(message),
        NotificationType.chat,
        data,
        null,
        message.receiverId,
      );
      void this.sendNotifyUseCase.call(push).catch(() => undefined);
    }
    return result;
  }
}
