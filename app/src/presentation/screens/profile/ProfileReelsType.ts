/*
 * Adapts the profile cubit to the interface the reel pager reads, so grid and pager share one list
 * and one loading path.
 */
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';

/** A profile's reels as the source of the reel pager opened from its grid. */
export class ProfileReelsType extends ReelsFrom {
  constructor(
    readonly profileCubit: ProfileCubit,
    readonly user: UserEntity,
  ) {
    super();
  }

  /**
   * Returns nothing: the loaded reels are read afterwards through `reels`. Without arguments it
   * asks for a load with getMore false.
   */
  get({ getMore = false }: { getMore?: boolean } = {}): void {
    void this.profileCubit.getUserReels(this.user, { getMore });
  }

  get reels(): ReelEntity[] {
    return this.profileCubit.uiDisplayedUserReels;
  }

  get reelsLimit(): number {
    return 10;
  }

  get owner(): ProfileCubit {
    return this.profileCubit;
  }
}
