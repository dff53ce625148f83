/*
 * Passes a location update to the profile repository, with its location set to null unless the
 * signed-in user shows it. The other fields go through either way.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ProfileRepo, UserLocationUpdate } from '#domain/repositories/ProfileRepo';

/** Stores the signed-in user's place; the position itself only while they show their location. */
export class UpdateCurrentUserLocationUseCase extends FutureUseCase<DataState<void>, UserLocationUpdate> {
  constructor(private readonly profileRepo: ProfileRepo) {
    super();
  }

  call(update: UserLocationUpdate): Promise<DataState<void>> {
    // With no signed-in user the comparison gives false, so the position is withheld.
    const showsLocation = signedInUser()?.privacy.showMyLocation === true;
    return this.profileRepo.updateCurrentUserLocation(showsLocation ? update : { ...update, location: null });
  }
}
