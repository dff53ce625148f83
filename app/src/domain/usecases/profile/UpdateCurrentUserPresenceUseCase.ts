import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ProfileRepo } from '#domain/repositories/ProfileRepo';
import type { UpdateCurrentUserPresenceParameters } from './UpdateCurrentUserPresenceParameters';

/**
 * Writes the signed-in user's presence record, which everyone's home map reads. Coordinates go
 * out only while the held user shows their location; otherwise they are removed from the record.
 */
export class UpdateCurrentUserPresenceUseCase extends FutureUseCase<
  DataState<void>,
  UpdateCurrentUserPresenceParameters
> {
  constructor(private readonly profileRepo: ProfileRepo) {
    super();
  }

  async call(params: UpdateCurrentUserPresenceParameters): Promise<DataState<void>> {
    if (CacheHelper.instance.getString('uId') === '') return new DataError('uId is empty');
    const user = signedInUser();
    const showsLocation = user !== null && user.uId === params.userId && user.privacy.showMyLocation;
    const hasPosition = showsLocation && params.lat !== null && params.long !== null;
    return this.profileRepo.updateUserPresenceInRealtimeDB({
      isOffline: params.isOffline,
      userId: params.userId,
      userImage: params.userImage,
      lat: hasPosition ? params.lat : null,
      long: hasPosition ? params.long : null,
    });
  }
}
