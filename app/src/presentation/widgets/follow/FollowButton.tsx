/*
 * Decides whether a person can be offered a follow and draws the matching button, compact or
 * regular. The given cubit only triggers redraws; on each one the body reads the signed-in user
 * and the target again, so changed lists or flags show up. A click goes to the cubit held by the
 * locator, and `onFollowed` runs after that call has finished.
 */
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { checkIsCanFollowBack } from '#core/utils/utilities/following';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import styles from './FollowButton.module.css';

/**
 * The target is given as a `user` or as a bare `id`; when both are present, the user's `uId`
 * decides whether the button shows.
 */
export interface FollowButtonProps {
  user?: UserEntity | null;
  id?: string | null;
  height: number;
  width?: number | null;
  isCompact?: boolean;
  showWhenFollowed?: boolean;
  /** The holder whose states redraw the button. */
  profileCubit: ProfileCubit;
  /**
   * Runs after a click on an already followed user as well, but not when the follow call rejects.
   */
  onFollowed?: () => void;
}

/** The follow button of every list of people and of the profile. */
export function FollowButton(props: FollowButtonProps) {
  return <BlocBuilder bloc={props.profileCubit} builder={() => <FollowButtonBody {...props} />} />;
}

function FollowButtonBody({
  user = null,
  id = null,
  height,
  width = null,
  isCompact = false,
  showWhenFollowed = false,
  onFollowed,
}: FollowButtonProps) {
  const me = signedInUser();
  const targetId = user?.uId ?? id;
  if (!me || !targetId || targetId === me.uId) return null;
  // Relies on the signed-in user's own list, so it also works for a bare id, and it comes before
  // the compact form is chosen.
  if (me.followingIds.includes(targetId) && !showWhenFollowed) return null;
  // Can be checked only with a full `user`; a bare id passes.
  if (user && !user.privacy.anyoneCanAddMePrivacy) return null;
  // A bare id counts as not followed, even where `showWhenFollowed` let an id from the list
  // through.
  const followed = user?.followedByMe ?? false;

  // Every button follows through the app-wide holder, which the locator keeps.
  const onClick = async () => {
    await GetItLocator.instance.locator.get(ProfileCubit).followUser(followed, user, id);
    onFollowed?.();
  };

  // Reads "follow" whatever `followed` says, and uses neither `height` nor `width`.
  if (isCompact) {
    return (
      <button type="button" className={styles.compact} onClick={() => void onClick()}>
        {tr('follow')}
      </button>
    );
  }
  // Being followed wins over a possible follow back, so the latter is asked only for someone not
  // yet followed.
  const label = followed ? 'following' : checkIsCanFollowBack(targetId) ? 'followBack' : 'follow';
  return (
    <button
      type="button"
      className={`${styles.regular} ${followed ? styles.followed : styles.follow}`}
      style={{ blockSize: height, inlineSize: width ?? undefined }}
      onClick={() => void onClick()}
    >
      {tr(label)}
    </button>
  );
}
