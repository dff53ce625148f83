import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';

/** A profile's reels as the source of the reel pager opened from its grid. */
export class ProfileReelsType {
  constructor(
    readonly profileCubit: ProfileCubit,
    readonly user: UserEntity,
  ) {}

  get(getMore: boolean): Promise<void> {
    return this.profileCubit.getUserReels(this.user, { getMore });
  }

  get reels(): ReelEntity[] {
    return this.profileCubit.uiDisplayedUserReels;
  }
}
