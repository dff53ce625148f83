/*
 * Adapts the place page's cubit to the members type that the group screens define. It keeps no
 * member list of its own: it hands out the cubit's live array, so a further load through the cubit
 * shows up here as well.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { MembersType } from '#presentation/screens/groups/MembersType';
import { searchUsersIn } from '#presentation/screens/groups/GroupMembers';
import type { PlaceDetailsCubit } from './PlaceDetailsCubit';

/** The members of one place, loaded through its page's holder; nobody is kicked from a place. */
export class PlaceMembers extends MembersType {
  constructor(readonly cubit: PlaceDetailsCubit) {
    super();
  }

  readonly titleKey = 'placeMembers';

  get list(): UserEntity[] {
    return this.cubit.members;
  }

  get isDone(): boolean {
    // Done is judged by the loaded list against the place's full id list.
    return GetItLocator.instance.locator.get(UsersCubit).isDone(this.list, this.cubit.place.membersIds);
  }

  get({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    return this.cubit.getPlaceMembers({ getMore });
  }

  async search(key: string): Promise<void> {
    // Searches all member ids of the place, so a member who is not loaded yet can be found too.
    this.searchedMembers = await searchUsersIn(key, this.cubit.place.membersIds);
  }
}
