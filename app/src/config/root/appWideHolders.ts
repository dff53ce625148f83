import { ConnectivityCubit } from '#core/services/connectivity/ConnectivityCubit';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { FriendsAroundCubit } from '#presentation/cubits/map/FriendsAroundCubit';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import type { Cubit } from '#lib/bloc/Cubit';
import type { ServiceKey } from '#core/services/service_locator/ServiceContainer';
import { ScopedHolders } from '#lib/navigator/index';
import { ChatConvsCubit } from '#presentation/cubits/chat/convs/ChatConvsCubit';
import { BlockedUsersCubit } from '#presentation/cubits/blocked_users/BlockedUsersCubit';

/**
 * The app-wide state holders, outermost first, in this order: ConnectivityCubit, ConfigsCubit,
 * AuthCubit, MainCubit, ProfileCubit, LocationCubit, TagsCubit, GeneralCubit, PlacesCubit,
 * UsersCubit, FriendsAroundCubit, GroupsCubit, ReelsCubit. Each feature adds its own holder in
 * its place when it is built. The locator owns them: the root hands them down and never closes them.
 */
export const appWideHolders: readonly ServiceKey<Cubit<unknown>>[] = [
  ConnectivityCubit,
  ConfigsCubit,
  AuthCubit,
  MainCubit,
  ProfileCubit,
  LocationCubit,
  TagsCubit,
  GeneralCubit,
  PlacesCubit,
  FriendsAroundCubit,
  GroupsCubit,
];

/**
 * The holders the root owns: ChatConvsCubit, BlockedUsersCubit and TransactionsCubit, each built
 * on its first read and closed when the root is rebuilt. Their features add them here.
 */
export function rootOwnedHolders(): ScopedHolders {
  return new ScopedHolders()
    .provide(ChatConvsCubit, () => new ChatConvsCubit())
    .provide(BlockedUsersCubit, () => new BlockedUsersCubit());
}
