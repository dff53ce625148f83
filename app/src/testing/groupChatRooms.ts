// Group chat rooms over a phone's own documents client, for tests and benchmarks that run
// several members in one process (the app builds its rooms from the locator).
import { DataSuccess } from '#core/resources/data_state';
import { ServiceContainer } from '#core/services/service_locator/ServiceContainer';
import { registerChats } from '#core/services/service_locator/registrations/chatsRegistrations';
import { GeneralDataSource } from '#data/data_sources/general/GeneralDataSource';
import { GeneralRepoImpl } from '#data/repositories_imp/GeneralRepoImpl';
import type { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import type { Firestore } from '#platform/firestore/index';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GroupRepo } from '#domain/repositories/GroupRepo';
import { SendGroupMessageUseCase } from '#domain/usecases/chats/SendGroupMessageUseCase';
import { CreateAndGetTempTimeStampsUseCase } from '#domain/usecases/general/CreateAndGetTempTimeStampsUseCase';
import type { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { groupPerson, type GroupsBed } from './groups';
import { GroupChatRoomCubit } from '#presentation/cubits/chat/group_chat_room/GroupChatRoomCubit';
import {
  groupChatUseCasesOf,
  type GroupChatRoomDeps,
} from '#presentation/cubits/chat/group_chat_room/groupChatRoomDeps';

export interface GroupRoomPhone {
  user: UserEntity;
  deps: GroupChatRoomDeps;
  repo: GroupRepoImpl;
  /** The pushes this phone's sends started (recorded: the relay's own tests cover them). */
  pushes: SendNotifyParams[];
  /** The topic changes asked for, as [group id, subscribe]. */
  topics: [string, boolean][];
  /** The room id the phone holds, as the preferences would. */
  roomId: { value: string | null };
  /** The group as this member reads it. */
  group(id: string): Promise<GroupEntity>;
}

/**
 * One member's phone for group rooms. Pushes and the device's topic are recorded, not sent:
 * there is no push service here, and their own use cases are tested against the relay.
 */
export function groupRoomPhone(
  bed: GroupsBed,
  uid: string,
  overrides: Partial<GroupChatRoomDeps> = {},
): GroupRoomPhone {
  const me = groupPerson(uid);
  return groupRoomPhoneWith(
    bed.groupRepo(uid, () => me),
    bed.phone(uid).firestore,
    me,
    overrides,
  );
}

/** The same over a group layer and a documents client built by the caller (a benchmark's own phones). */
export function groupRoomPhoneWith(
  repo: GroupRepoImpl,
  firestore: Firestore,
  me: UserEntity,
  overrides: Partial<GroupChatRoomDeps> = {},
): GroupRoomPhone {
  const pushes: SendNotifyParams[] = [];
  const topics: [string, boolean][] = [];
  const roomId = { value: null as string | null };
  const general = new GeneralRepoImpl(new GeneralDataSource(firestore));
  const l = new ServiceContainer();
  l.registerLazySingleton(GroupRepo, () => repo);
  l.registerLazySingleton(CreateAndGetTempTimeStampsUseCase, () => new CreateAndGetTempTimeStampsUseCase(general));
  l.registerLazySingleton(SendNotifyUseCase, () => {
    const recorder = Object.create(SendNotifyUseCase.prototype) as SendNotifyUseCase;
    recorder.call = (params: SendNotifyParams) => {
      pushes.push(params);
      return Promise.resolve(new DataSuccess(undefined));
    };
    return recorder;
  });
  l.registerLazySingleton(SendGroupMessageUseCase, () => new SendGroupMessageUseCase(repo, l.get(SendNotifyUseCase)));
  registerChats(l);
  const deps: GroupChatRoomDeps = {
    me: () => me,
    ...groupChatUseCasesOf(l),
    setTopic: (groupId, subscribe) => {
      topics.push([groupId, subscribe]);
      return Promise.resolve(new DataSuccess(undefined));
    },
    uploadFiles: () => Promise.resolve(null),
    currentPosition: () => null,
    pickCurrentLocation: () => Promise.reject(new Error('No position in this test.')),
    setRoomId: (id) => {
      roomId.value = id;
      return Promise.resolve();
    },
    waitToRetry: () => new Promise((resolve) => setTimeout(resolve, 50)),
    ...overrides,
  };
  return {
    user: me,
    deps,
    repo,
    pushes,
    topics,
    roomId,
    group: async (id) => {
      const read = await repo.getGroupById(id);
      if (!(read instanceof DataSuccess)) throw new Error(`Group ${id} unreadable`);
      return read.value;
    },
  };
}

/** A member's room on a group as they read it. */
export async function openGroupRoom(phone: GroupRoomPhone, groupId: string): Promise<GroupChatRoomCubit> {
  return new GroupChatRoomCubit(await phone.group(groupId), phone.deps);
}

/** The texts a room shows, oldest first. */
export const groupTextsOf = (room: GroupChatRoomCubit): string[] => room.messages.map((m) => m.message ?? '').reverse();
