// Private chat rooms over a phone's own documents client, for tests and benchmarks that run
// several users in one process (the app itself builds its rooms from the locator).
import { ListenForUserParams } from '#config/common_res_models/ListenForUserParams';
import { parseAppSettings, setAppSettingsForTest } from '#config/settings/appSettings';
import { DataSuccess } from '#core/resources/data_state';
import { ChatType } from '#core/utils/enums/ChatType';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import { GeneralDataSource } from '#data/data_sources/general/GeneralDataSource';
import { UserMapper } from '#data/models/user/UserMapper';
import { ChatsRepoImpl } from '#data/repositories_imp/ChatsRepoImpl';
import { GeneralRepoImpl } from '#data/repositories_imp/GeneralRepoImpl';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { ServiceContainer } from '#core/services/service_locator/ServiceContainer';
import { registerChats } from '#core/services/service_locator/registrations/chatsRegistrations';
import type { Firestore } from '#platform/firestore/index';
import { ChatRoomCubit } from '#presentation/cubits/chat/chat_room/ChatRoomCubit';
import { SuccessListenConversationState } from '#presentation/cubits/chat/chat_room/ChatRoomState';
import { chatUseCasesOf, type ChatRoomDeps } from '#presentation/cubits/chat/chat_room/chatRoomDeps';
import type { AdminDocuments } from './cloud';

export const CHAT_DEFAULT_AVATAR = 'https://cdn.example.test/default.png';

/** The settings a user record is built with (its default avatar); the app loads them at start. */
export function chatTestSettings(config: Record<string, unknown> = {}): void {
  setAppSettingsForTest(parseAppSettings({ ...config, defaultAvatar: CHAT_DEFAULT_AVATAR }));
}

/**
 * Stores a user's record as a sign-up would, with a picture of their own, past the rules or
 * through the user's own client; gives the record.
 */
export async function storeChatUser(
  store: AdminDocuments | Firestore,
  uId: string,
  extra: Record<string, unknown> = {},
  email = `${uId}@example.test`,
): Promise<UserEntity> {
  const user = UserEntity.createAccount({
    uId,
    name: `Name ${uId}`,
    userName: `@${uId.toLowerCase()}`,
    nameAsArray: [uId],
    email,
    loginProvider: LoginProvider.email,
  });
  user.avatar = `https://cdn.example.test/${uId}.png`;
  const record = { ...UserMapper.toModel(user).toCreateAccountMap(), avatar: user.avatar, ...extra };
  if ('collection' in store) await store.collection('Users').doc(uId).set(record);
  else await store.set(`Users/${uId}`, record);
  return user;
}

/**
 * A room's dependencies over one phone's client. The push sender is a recorder: the chat push
 * through the relay is covered by the send use case's own test.
 */
export function chatRoomDepsFor(
  firestore: Firestore,
  me: UserEntity,
  overrides: Partial<ChatRoomDeps> = {},
): { deps: ChatRoomDeps; pushes: SendNotifyParams[] } {
  const pushes: SendNotifyParams[] = [];
  const l = new ServiceContainer();
  l.registerLazySingleton(ChatsRepo, () => new ChatsRepoImpl(new ChatsDataSource(firestore)));
  l.registerLazySingleton(SendNotifyUseCase, () => {
    const recorder = Object.create(SendNotifyUseCase.prototype) as SendNotifyUseCase;
    recorder.call = (params: SendNotifyParams) => {
      pushes.push(params);
      return Promise.resolve(new DataSuccess(undefined));
    };
    return recorder;
  });
  registerChats(l);
  const general = new GeneralRepoImpl(new GeneralDataSource(firestore));
  const deps: ChatRoomDeps = {
    me: () => me,
    ...chatUseCasesOf(l),
    listenForUser: (userId) => general.listenForUser(new ListenForUserParams({ userId })),
    serverTime: () => general.createAndGetTempTimeStamps(),
    uploadFiles: () => Promise.resolve(null),
    currentPosition: () => null,
    pickCurrentLocation: () => Promise.reject(new Error('No position in this test.')),
    excludedUsersIds: () => [],
    waitToRetry: () => new Promise((resolve) => setTimeout(resolve, 50)),
    ...overrides,
  };
  return { deps, pushes };
}

/** A room opened as the screen opens it: the first page loads with the first conversation snapshot. */
export function openRoom(deps: ChatRoomDeps, other: UserEntity): ChatRoomCubit {
  const room = new ChatRoomCubit(ChatType.private, other, deps);
  const subscription = room.stream.listen((state) => {
    if (state instanceof SuccessListenConversationState) {
      subscription.cancel();
      void room.loadFirstPage();
    }
  });
  return room;
}

/** The texts a room shows, oldest first. */
export const textsOf = (room: ChatRoomCubit): string[] => room.messages.map((m) => m.message ?? '').reverse();
