/*
 * Registers the use cases of private chats and group rooms on the container it is given. Each
 * factory runs on the first request for its class and pulls the repository from the same
 * container, so all private chat use cases share one `ChatsRepo` and all group ones share one
 * `GroupRepo`. Neither repository is registered here, nor are the notification and timestamp use
 * cases. They need to be present by the time a use case is first requested, not when
 * `registerChats` runs. Running it twice on one container throws at the first duplicate key.
 */
import { ChatsRepo } from '#domain/repositories/ChatsRepo';
import { GroupRepo } from '#domain/repositories/GroupRepo';
import { ClearUserGroupChatConvUseCase } from '#domain/usecases/chats/ClearUserGroupChatConvUseCase';
import { GetGroupMessagesUseCase } from '#domain/usecases/chats/GetGroupMessagesUseCase';
import { GetNewerGroupMessagesUseCase } from '#domain/usecases/chats/GetNewerGroupMessagesUseCase';
import { ListenToGroupConvUseCase } from '#domain/usecases/chats/ListenToGroupConvUseCase';
import { ListenToLastMessageUseCase } from '#domain/usecases/chats/ListenToLastMessageUseCase';
import { UpdateGroupConvUseCase } from '#domain/usecases/chats/UpdateGroupConvUseCase';
import { CreateAndGetTempTimeStampsUseCase } from '#domain/usecases/general/CreateAndGetTempTimeStampsUseCase';
import { GetAllUserConversationsUseCase } from '#domain/usecases/chats/GetAllUserConversationsUseCase';
import { GetChatMediaUseCase } from '#domain/usecases/chats/GetChatMediaUseCase';
import { GetConversationMessagesUseCase } from '#domain/usecases/chats/GetConversationMessagesUseCase';
import { GetNewerMessagesUseCase } from '#domain/usecases/chats/GetNewerMessagesUseCase';
import { ListenConversationMessagesUseCase } from '#domain/usecases/chats/ListenConversationMessagesUseCase';
import { ListenConversationUseCase } from '#domain/usecases/chats/ListenConversationUseCase';
import { ReadMessagesUseCase } from '#domain/usecases/chats/ReadMessagesUseCase';
import { SendMessageToPrivateChatUseCase } from '#domain/usecases/chats/SendMessageToPrivateChatUseCase';
import { UpdateChatUsersDataUseCase } from '#domain/usecases/chats/UpdateChatUsersDataUseCase';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { ServiceContainer } from '../ServiceContainer';

/**
 * The private chats beyond the navigation hub's one read: the room's listeners, pages, read
 * marks and sends, the conversations list and the media pages. The repository is the hub's.
 */
export function registerChats(l: ServiceContainer): void {
  // The lookup sits inside the factory, so registration order does not matter: `ChatsRepo` may be
  // registered later, as long as that happens before the first request for this use case.
  l.registerLazySingleton(ListenConversationUseCase, () => new ListenConversationUseCase(l.get(ChatsRepo)));
  l.registerLazySingleton(GetAllUserConversationsUseCase, () => new GetAllUserConversationsUseCase(l.get(ChatsRepo)));
  l.registerLazySingleton(GetConversationMessagesUseCase, () => new GetConversationMessagesUseCase(l.get(ChatsRepo)));
  l.registerLazySingleton(GetNewerMessagesUseCase, () => new GetNewerMessagesUseCase(l.get(ChatsRepo)));
  l.registerLazySingleton(
    ListenConversationMessagesUseCase,
    () => new ListenConversationMessagesUseCase(l.get(ChatsRepo)),
  );
  l.registerLazySingleton(ReadMessagesUseCase, () => new ReadMessagesUseCase(l.get(ChatsRepo)));
  // Sending also needs the notification use case. Both lookups run when the sender is built, so if
  // either is unregistered the request throws, the registration stays empty and a later request
  // tries again.
  l.registerLazySingleton(
    SendMessageToPrivateChatUseCase,
    () => new SendMessageToPrivateChatUseCase(l.get(ChatsRepo), l.get(SendNotifyUseCase)),
  );
  l.registerLazySingleton(UpdateChatUsersDataUseCase, () => new UpdateChatUsersDataUseCase(l.get(ChatsRepo)));
  l.registerLazySingleton(GetChatMediaUseCase, () => new GetChatMediaUseCase(l.get(ChatsRepo)));
  // The group rooms: their repository is the groups', registered at start.
  l.registerLazySingleton(ListenToGroupConvUseCase, () => new ListenToGroupConvUseCase(l.get(GroupRepo)));
  l.registerLazySingleton(GetGroupMessagesUseCase, () => new GetGroupMessagesUseCase(l.get(GroupRepo)));
  l.registerLazySingleton(GetNewerGroupMessagesUseCase, () => new GetNewerGroupMessagesUseCase(l.get(GroupRepo)));
  l.registerLazySingleton(ListenToLastMessageUseCase, () => new ListenToLastMessageUseCase(l.get(GroupRepo)));
  l.registerLazySingleton(UpdateGroupConvUseCase, () => new UpdateGroupConvUseCase(l.get(GroupRepo)));
  // The timestamp use case is passed as a function, so it is looked up at each call and not when
  // this object is built. Clearing can therefore be constructed before that use case is
  // registered; a missing registration would show only when the function runs.
  l.registerLazySingleton(
    ClearUserGroupChatConvUseCase,
    () => new ClearUserGroupChatConvUseCase(l.get(GroupRepo), () => l.get(CreateAndGetTempTimeStampsUseCase).call()),
  );
}
