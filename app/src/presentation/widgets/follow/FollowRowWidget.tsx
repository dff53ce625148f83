/*
 * Draws a profile's row of counters from a single user entity. The followers, following and reels
 * cells are always there; between them the signed-in user's own profile gets friends and saved,
 * while another profile gets mutual friends, so the row has five cells or four. A tap pushes a
 * named route, and the people lists receive a "Type" object built from the user at that moment,
 * which tells the target screen whose list to show.
 */
import { tr } from '#config/localization/localization';
import { getMutualFriendsWithOther, getUserFriendsIds } from '#core/utils/utilities/following';
import { compactNumber } from '#core/utils/utilities/numbers';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import {
  FollowersType,
  FollowingType,
  FriendsType,
  MutualFriendsType,
} from '#presentation/screens/users_list/UsersWhere';
import { FollowRowItem } from './FollowRowItem';
import styles from './FollowRow.module.css';

interface FollowRowWidgetProps {
  user: UserEntity;
  /** The profile is the signed-in user's. */
  isMine: boolean;
}

/**
 * The saved cell passes no args, so its route is pushed with undefined arguments.
 */
const open = (context: BuildContext, name: string, args?: unknown) =>
  NamedRouteExtension.push(context, name, { arguments: args });

/** The counters of a profile, in cells of equal width; most open the list they count. */
export function FollowRowWidget({ user, isMine }: FollowRowWidgetProps) {
  // Hooks run only while rendering, so the context is taken here and kept for the later taps.
  const context = useBuildContext();
  // Saved and mutual friends are printed in full, the other counts compactly: 1250 followers read
  // "1.25K", 1250 saved items "1250". Saved adds two sources, so 3 places and 4 reels give "7".
  return (
    <div className={styles.row} data-testid="follow-row">
      <FollowRowItem
        title={tr('followers')}
        value={compactNumber(user.followersIds.length)}
        onTap={() => open(context, '/usersListViewScreen', new FollowersType(user, []))}
      />
      <FollowRowItem
        title={tr('following')}
        value={compactNumber(user.followingIds.length)}
        onTap={() => open(context, '/usersListViewScreen', new FollowingType(user, []))}
      />
      {isMine ? (
        <>
          <FollowRowItem
            title={tr('friends')}
            value={compactNumber(getUserFriendsIds(user).length)}
            onTap={() => open(context, '/friendsScreen', new FriendsType(user, []))}
          />
          <FollowRowItem
            title={tr('saved')}
            value={String(user.favPlacesCount + user.savedFeedsIds.length)}
            onTap={() => open(context, '/savedScreen')}
          />
        </>
      ) : (
        <FollowRowItem
          title={tr('mutualFriends')}
          value={String(getMutualFriendsWithOther(user).length)}
          onTap={() => open(context, '/usersListViewScreen', new MutualFriendsType(user, []))}
        />
      )}
      <FollowRowItem title={tr('reels')} value={compactNumber(user.feedIds.length)} />
    </div>
  );
}
