/*
 * Builds the dependencies a group chat room runs on from the app's service locator. The message
 * and group operations come ready-made from `groupChatUseCasesOf`, and the rest is wired here to
 * the topic use case, two app-wide cubits and the local cache. Lookups happen inside the closures,
 * when an operation is called, so building the object resolves none of these services.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ROOM_ID_KEY } from '#core/services/fcm/receivedPush';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import { AddOrRemNewUserSubscribeTopicUseCaseParams } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCaseParams';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { backoff } from '../chat_room/chatRoomDeps';
import { groupChatUseCasesOf, type GroupChatRoomDeps } from './groupChatRoomDeps';

/** The app's own: the signed-in user and the use cases the locator holds. */
export function groupChatRoomDepsFromLocator(): GroupChatRoomDeps {
  // The container is taken once, here; a room keeps this one even if the locator's is replaced
  // later.
  const l = GetItLocator.instance.locator;
  return {
    me: signedInUser,
    ...groupChatUseCasesOf(l),
    // The user is read at the moment of the call, so a change of account after the room was built
    // is respected.
    setTopic: (groupId, subscribe) =>
      l
        .get(AddOrRemNewUserSubscribeTopicUseCase)
        .call(
          new AddOrRemNewUserSubscribeTopicUseCaseParams(
            new NotificationTopicModel(groupId, NotificationType.groupChat, subscribe),
            signedInUser()?.uId ?? '',
          ),
        ),
    uploadFiles: (files) => l.get(GeneralCubit).uploadFiles(files),
    currentPosition: () => l.get(LocationCubit).currentPosition,
    pickCurrentLocation: () => l.get(LocationCubit).pickCurrentLocation(),
    // Leaving a room removes the key instead of storing null, so a reader finds no entry at all.
    setRoomId: async (id) => {
      if (id === null) await CacheHelper.instance.removeData(ROOM_ID_KEY);
      else await CacheHelper.instance.saveData(ROOM_ID_KEY, id);
    },
    waitToRetry: backoff,
  };
}
