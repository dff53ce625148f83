import type { DataState } from '#core/resources/data_state';
import type { ServiceContainer } from '#core/services/service_locator/ServiceContainer';
import type { ConversationEntity } from '#domain/entities/chats/ConversationEntity';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type {
  GetConversationMessagesParams,
  GetNewerMessagesParams,
  ListenConversationMessagesParams,
  ListenConversationParams,
  ReadMessagesParams,
  SendMessageToPrivateChatParams,
  UpdateChatUsersDataParams,
} from '#domain/usecases/chats/ChatsParams';
import { GetConversationMessagesUseCase } from '#domain/usecases/chats/GetConversationMessagesUseCase';
import { GetNewerMessagesUseCase } from '#domain/usecases/chats/GetNewerMessagesUseCase';
import { ListenConversationMessagesUseCase } from '#domain/usecases/chats/ListenConversationMessagesUseCase';
import { ListenConversationUseCase } from '#domain/usecases/chats/ListenConversationUseCase';
import { ReadMessagesUseCase } from '#domain/usecases/chats/ReadMessagesUseCase';
import { SendMessageToPrivateChatUseCase } from '#domain/usecases/chats/SendMessageToPrivateChatUseCase';
import { UpdateChatUsersDataUseCase } from '#domain/usecases/chats/UpdateChatUsersDataUseCase';
import type { Stream } from '#lib/stream/Stream';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What a private room uses of the rest of the app; the locator's by default, a test's own otherwise. */
export interface ChatRoomDeps {
  me(): UserEntity | null;
  listenConversation(params: ListenConversationParams): Stream<DataState<ConversationEntity>>;
  getMessages(params: GetConversationMessagesParams): Promise<DataState<MessageEntity[]>>;
  getNewerMessages(params: GetNewerMessagesParams): Promise<DataState<MessageEntity[]>>;
  listenNewestMessage(params: ListenConversationMessagesParams): Stream<DataState<MessageEntity[]>>;
  readMessages(params: ReadMessagesParams): Promise<DataState<void>>;
  send(params: SendMessageToPrivateChatParams): Promise<DataState<void>>;
  updateMine(params: UpdateChatUsersDataParams): Promise<DataState<void>>;
  listenForUser(userId: string): Stream<DataState<UserEntity>>;
  serverTime(): Promise<DataState<number>>;
  /** The addresses of the uploaded files, or null when the upload failed. */
  uploadFiles(files: readonly File[]): Promise<string[] | null>;
  /** The position already known, if any. */
  currentPosition(): LatLng | null;
  /** A fresh fix; rejects when the user or the device refuses. */
  pickCurrentLocation(): Promise<LatLng>;
  excludedUsersIds(): readonly string[];
  /** Resolves when a send that could not reach the cloud may be tried again. */
  waitToRetry(attempt: number): Promise<void>;
}

/** Waits longer after each failed try, up to five seconds: the phone may be offline for a while. */
export function backoff(attempt: number): Promise<void> {
  const delay = Math.min(5000, 250 * 2 ** Math.min(attempt, 5));
  return new Promise((resolve) => setTimeout(resolve, delay));
}

/** The room's use cases from a container with the "chats" registrations. */
export function chatUseCasesOf(l: ServiceContainer) {
  return {
    listenConversation: (p: ListenConversationParams) => l.get(ListenConversationUseCase).call(p),
    getMessages: (p: GetConversationMessagesParams) => l.get(GetConversationMessagesUseCase).call(p),
    getNewerMessages: (p: GetNewerMessagesParams) => l.get(GetNewerMessagesUseCase).call(p),
    listenNewestMessage: (p: ListenConversationMessagesParams) => l.get(ListenConversationMessagesUseCase).call(p),
    readMessages: (p: ReadMessagesParams) => l.get(ReadMessagesUseCase).call(p),
    send: (p: SendMessageToPrivateChatParams) => l.get(SendMessageToPrivateChatUseCase).call(p),
    updateMine: (p: UpdateChatUsersDataParams) => l.get(UpdateChatUsersDataUseCase).call(p),
  } satisfies Partial<ChatRoomDeps>;
}
