import type { DataState } from '#core/resources/data_state';
import type { ServiceContainer } from '#core/services/service_locator/ServiceContainer';
import type { GroupModel } from '#data/models/groups/GroupModel';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import {
  ClearUserGroupChatConvParams,
  ClearUserGroupChatConvUseCase,
} from '#domain/usecases/chats/ClearUserGroupChatConvUseCase';
import { GetGroupMessagesUseCase } from '#domain/usecases/chats/GetGroupMessagesUseCase';
import { GetNewerGroupMessagesUseCase } from '#domain/usecases/chats/GetNewerGroupMessagesUseCase';
import { ListenToGroupConvUseCase } from '#domain/usecases/chats/ListenToGroupConvUseCase';
import { ListenToLastMessageUseCase } from '#domain/usecases/chats/ListenToLastMessageUseCase';
import {
  SendGroupMessageUseCase,
  type SendGroupMessageUseCaseParams,
} from '#domain/usecases/chats/SendGroupMessageUseCase';
import { UpdateGroupConvParams, UpdateGroupConvUseCase } from '#domain/usecases/chats/UpdateGroupConvUseCase';
import type {
  GetGroupMessagesUseCaseParams,
  GetNewerGroupMessagesParams,
  ListenToNewestMessagesParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { MineChatField } from '#domain/repositories/GroupRepo';
import type { Stream } from '#lib/stream/Stream';
import type { LatLng } from '../chat_room/chatRoomDeps';

/** What a group room uses of the rest of the app; the locator's by default, a test's own otherwise. */
export interface GroupChatRoomDeps {
  me(): UserEntity | null;
  listenToGroupConv(groupId: string): Stream<DataState<GroupModel>>;
  getMessages(params: GetGroupMessagesUseCaseParams): Promise<DataState<MessageEntity[]>>;
  getNewerMessages(params: GetNewerGroupMessagesParams): Promise<DataState<MessageEntity[]>>;
  listenNewestMessages(params: ListenToNewestMessagesParams): Stream<DataState<MessageEntity[]>>;
  send(params: SendGroupMessageUseCaseParams): Promise<DataState<void>>;
  /** Writes the named fields of my own entry, as they stand in the record. */
  updateMine(group: GroupEntity, fields: readonly MineChatField[]): Promise<DataState<void>>;
  /** My cut-off becomes the server's time; the time, once stored. */
  clearMyChat(group: GroupEntity, uid: string): Promise<DataState<number>>;
  /** Puts me on the group's topic, or takes me off it (this device too). */
  setTopic(groupId: string, subscribe: boolean): Promise<DataState<void>>;
  /** The addresses of the uploaded files, or null when the upload failed. */
  uploadFiles(files: readonly File[]): Promise<string[] | null>;
  currentPosition(): LatLng | null;
  pickCurrentLocation(): Promise<LatLng>;
  /** The room on screen, whose pushes are not shown; none when it is left. */
  setRoomId(id: string | null): Promise<void>;
  waitToRetry(attempt: number): Promise<void>;
}

/** The room's use cases from a container with the "chats" registrations. */
export function groupChatUseCasesOf(l: ServiceContainer) {
  return {
    listenToGroupConv: (id: string) => l.get(ListenToGroupConvUseCase).call(id),
    getMessages: (p: GetGroupMessagesUseCaseParams) => l.get(GetGroupMessagesUseCase).call(p),
    getNewerMessages: (p: GetNewerGroupMessagesParams) => l.get(GetNewerGroupMessagesUseCase).call(p),
    listenNewestMessages: (p: ListenToNewestMessagesParams) => l.get(ListenToLastMessageUseCase).call(p),
    send: (p: SendGroupMessageUseCaseParams) => l.get(SendGroupMessageUseCase).call(p),
    updateMine: (group: GroupEntity, fields: readonly MineChatField[]) =>
      l.get(UpdateGroupConvUseCase).call(new UpdateGroupConvParams(group, fields)),
    clearMyChat: (group: GroupEntity, uid: string) =>
      l.get(ClearUserGroupChatConvUseCase).call(new ClearUserGroupChatConvParams(group, uid)),
  } satisfies Partial<GroupChatRoomDeps>;
}
