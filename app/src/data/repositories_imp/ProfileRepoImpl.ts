/*
 * Passes profile writes to the data source and turns anything thrown on the way into a DataError.
 * Three of the methods forward their arguments unchanged. The presence write also builds the
 * online and offline records first, so the data source has both at hand whichever state is being
 * reported.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { PresenceRecord, ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { ProfileRepo, type UserLocationUpdate } from '#domain/repositories/ProfileRepo';
import type { UpdateUserByIdParameters } from '#domain/usecases/profile/UpdateUserByIdParameters';
import { ServerValue } from '#platform/database/ServerValue';

async function guarded(operation: () => Promise<DataState<void>>): Promise<DataState<void>> {
  try {
    return await operation();
  } catch (error) {
    return new DataError(error);
  }
}

export class ProfileRepoImpl extends ProfileRepo {
  constructor(private readonly profileDataSource: ProfileDataSource) {
    super();
  }

  updateUserById({ otherUserId, map }: UpdateUserByIdParameters): Promise<DataState<void>> {
    return guarded(() => this.profileDataSource.updateUserById(otherUserId, map));
  }

  updateUserPresenceInRealtimeDB(params: {
    isOffline: boolean;
    lat: number | null;
    long: number | null;
    userId: string;
    userImage: string;
  }): Promise<DataState<void>> {
    return guarded(() => {
      // Both forms carry a fresh time; null removes coordinates the record held before.
      const record = (online: boolean): PresenceRecord => ({
        userId: params.userId,
        userImage: params.userImage,
        online,
        lastOnline: ServerValue.TIMESTAMP,
        lat: params.lat,
        long: params.long,
      });
      // The offline record comes before the online one. Both have the same type, so swapping them
      // would compile and yet reverse the reported state. The coordinates are identical in the
      // two; a null goes down in both.
      return this.profileDataSource.updateUserPresenceInRealtimeDB(params.isOffline, record(false), record(true));
    });
  }

  followUser(currentUserId: string, targetId: string, isFollowed: boolean): Promise<DataState<void>> {
    return guarded(() => this.profileDataSource.followUser(currentUserId, targetId, isFollowed));
  }

  updateCurrentUserLocation(update: UserLocationUpdate): Promise<DataState<void>> {
    return guarded(() => this.profileDataSource.updateCurrentUserLocation(update));
  }
}
