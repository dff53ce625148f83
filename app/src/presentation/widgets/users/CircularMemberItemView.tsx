/*
 * Shows a member as a cell with a picture and name that opens the profile, plus an optional remove
 * button. The profile goes through the `MainCubit` from the service locator, while removal is left
 * entirely to the caller's `onRemove`.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { shimmerAvatarEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { useBuildContext } from '#lib/navigator/index';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { MaterialIcon } from '../icons/MaterialIcon';
import { DefaultNetworkImageWidget } from '../images/DefaultNetworkImageWidget';
import styles from './CircularMemberItemView.module.css';

interface CircularMemberItemViewProps {
  user: UserEntity;
  /**
   * Sets the width of the whole cell as well as the picture, so it also limits the room for the
   * name.
   */
  width?: number;
  height?: number;
  /** Shows a remove badge on the picture; without it the cell only opens the profile. */
  onRemove?: (user: UserEntity) => void;
}

/** A member as a rounded picture over their first name; a tap opens their profile. */
export function CircularMemberItemView({ user, width = 50, height = 50, onRemove }: CircularMemberItemViewProps) {
  // Read during render because a hook cannot be called inside the click handler that needs it.
  const context = useBuildContext();
  // The two buttons are siblings, not nested, so a click on the badge does not also open the
  // profile. The cubit is looked up at click time, not on render. The placeholder gets half the
  // shorter side: 25 for 50 by 50, 20 for 60 by 40. The picture's `alt` is empty because the name
  // beside it already labels the button.
  return (
    <div className={styles.cell} style={{ inlineSize: width }} data-testid="member-cell">
      <button
        type="button"
        className={styles.open}
        onClick={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, user)}
      >
        <span className={styles.picture} style={{ inlineSize: width, blockSize: height }}>
          <DefaultNetworkImageWidget
            url={user.displayedAvatar}
            width={width}
            height={height}
            alt=""
            placeholder={shimmerAvatarEffect(Math.min(width, height) / 2)}
            error={<MaterialIcon name="error_outline" size={22} color={MyColors.grey500} />}
          />
        </span>
        <bdi className={styles.name}>{user.firstName}</bdi>
      </button>
      {onRemove && (
        <button type="button" className={styles.remove} aria-label={tr('remove')} onClick={() => onRemove(user)}>
          <MaterialIcon name="close" size={14} color={MyColors.red} />
        </button>
      )}
    </div>
  );
}
