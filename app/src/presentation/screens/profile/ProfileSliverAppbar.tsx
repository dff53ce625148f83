/*
 * Places a toolbar before the area with the covers and picture, as siblings in the surrounding
 * scroll. It holds no state: the parent measures the scroll and passes in `collapsed` and the
 * height, and taps go back up through callbacks.
 */
import { tr } from '#config/localization/localization';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { AppbarActionWidget } from '#presentation/widgets/buttons/AppbarActionWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MineProfileAppbarActions, type MineProfileAction } from './ProfileAppbarActions';
import { SliverAppbarFlexibleArea } from './SliverAppbarFlexibleArea';
import styles from './ProfileScreen.module.css';
import { MyColors } from '#config/style/colors';

/**
 * The height and the collapse point both derive from the screen's height in the parent, so
 * `collapsed` fits only the `expandedHeight` given with it.
 */
interface ProfileSliverAppbarProps {
  user: UserEntity;
  isMine: boolean;
  /** Half the screen's height with covers, a quarter without. */
  expandedHeight: number;
  /** The toolbar has scrolled over the end of the area and stands on its own background. */
  collapsed: boolean;
  onBack: () => void;
  /**
   * Called only from one's own profile, where the action buttons are drawn. The parent treats
   * 'edit' as one case and the rest as sharing.
   */
  onAction: (action: MineProfileAction) => void;
  /**
   * Left out when the picture may not be opened; it is handed down unchanged.
   */
  onPictureTap?: () => void;
}

/** The profile's header: the covers and picture, under a toolbar that stays at the top of the scroll. */
export function ProfileSliverAppbar({
  user,
  isMine,
  expandedHeight,
  collapsed,
  onBack,
  onAction,
  onPictureTap,
}: ProfileSliverAppbarProps) {
  // While expanded, the title's span stays in the toolbar but is empty and hidden from assistive
  // technology, as the name appears in the details. An undefined data-collapsed removes the
  // attribute, so styles can test for its presence alone.
  return (
    <>
      <header className={styles.toolbar} data-collapsed={collapsed ? '' : undefined}>
        <AppbarActionWidget
          radius={18}
          ringColor={MyColors.grey300}
          innerColor={MyColors.white}
          label={tr('back')}
          action={onBack}
        >
          <MaterialIcon name={isMine ? 'arrow_back_ios_new' : 'arrow_back'} size={20} color={MyColors.black} />
        </AppbarActionWidget>
        <span className={styles.toolbarTitle} aria-hidden={!collapsed}>
          {collapsed ? <bdi>{user.name}</bdi> : ''}
        </span>
        {isMine && (
          <div className={styles.toolbarActions}>
            {MineProfileAppbarActions.map((action) => (
              <AppbarActionWidget
                key={action.name}
                radius={18}
                ringColor={MyColors.grey300}
                innerColor={MyColors.white}
                label={tr(action.name)}
                action={() => onAction(action.name)}
              >
                <MaterialIcon name={action.icon} size={20} color={MyColors.black} />
              </AppbarActionWidget>
            ))}
          </div>
        )}
      </header>
      <SliverAppbarFlexibleArea user={user} height={expandedHeight} onPictureTap={onPictureTap} />
    </>
  );
}
