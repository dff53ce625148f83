/*
 * Lays out who posted the reel and what they wrote. The owner comes from the reel and may still be
 * absent, so picture and name row depend on it while the caption does not. The state serves a
 * single purpose, choosing a placeholder for the picture while the owner is being fetched.
 */
import { shimmerAvatarEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { LoadingGetFeedUserDataState, type ReelDetailsState } from '#presentation/cubits/reels/ReelDetailsState';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { HashtagReadMoreTextWidget } from '#presentation/widgets/labels/HashtagReadMoreTextWidget';
import styles from './ReelsPager.module.css';

interface ReelUserInfoWidgetProps {
  reel: ReelEntity;
  state: ReelDetailsState;
  /**
   * Passed through to the follow button and not used here.
   */
  profileCubit: ProfileCubit;
  onOpenOwner: (owner: UserEntity) => void;
  /** Gets the tapped "#" or "@" word. */
  onTapWord: (word: string) => void;
}

/** The owner's picture, name and follow button, and the caption with its tappable words. */
export function ReelUserInfoWidget({ reel, state, profileCubit, onOpenOwner, onTapWord }: ReelUserInfoWidgetProps) {
  // With no owner and no loading in progress, the picture, the name and the follow button are all
  // left out.
  const owner = reel.user;
  // Loading replaces the picture even when an owner is already known; the name row stays in that
  // case. An empty caption renders no caption box.
  return (
    <div className={styles.userInfo}>
      {state instanceof LoadingGetFeedUserDataState
        ? shimmerAvatarEffect(20)
        : owner && (
            <button type="button" className={styles.avatar} aria-label={owner.name} onClick={() => onOpenOwner(owner)}>
              <CircleImageWidget url={owner.displayedAvatar} radius={20} />
            </button>
          )}
      <div className={styles.userText}>
        {owner && (
          <div className={styles.ownerRow}>
            <button type="button" className={styles.ownerName} dir="auto" onClick={() => onOpenOwner(owner)}>
              {owner.name}
            </button>
            <FollowButton user={owner} id={reel.userId} height={24} isCompact profileCubit={profileCubit} />
          </div>
        )}
        {reel.caption !== '' && (
          <div className={styles.caption} dir="auto">
            <HashtagReadMoreTextWidget text={reel.caption} fontSize={12} maxLines={2} onTap={onTapWord} />
          </div>
        )}
      </div>
    </div>
  );
}
