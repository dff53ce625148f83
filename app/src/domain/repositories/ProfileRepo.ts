import type { DataState } from '#core/resources/data_state';
import type { UpdateUserByIdParameters } from '#domain/usecases/profile/UpdateUserByIdParameters';

/** The place written with a user's position. */
export interface UserLocationUpdate {
  userAddress: string;
  /** None when the user keeps their position to themselves: the stored one is removed. */
  location: { latitude: number; longitude: number } | null;
  placeId: string;
}

/** Writes of user documents and of the signed-in user's presence; failures come back as `DataError`. */
export abstract class ProfileRepo {
  abstract updateUserById(params: UpdateUserByIdParameters): Promise<DataState<void>>;
  abstract updateUserPresenceInRealtimeDB(params: {
    isOffline: boolean;
    lat: number | null;
    long: number | null;
    userId: string;
    userImage: string;
  }): Promise<DataState<void>>;
  /** `isFollowed` true takes the follow back. */
  abstract followUser(currentUserId: string, targetId: string, isFollowed: boolean): Promise<DataState<void>>;
  abstract updateCurrentUserLocation(update: UserLocationUpdate): Promise<DataState<void>>;
}
