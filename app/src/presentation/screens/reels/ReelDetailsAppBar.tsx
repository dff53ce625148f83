/*
 * Draws the controls laid over the top of a reel and keeps no state of its own. Ownership selects
 * one of two item lists, and each item then serves as the React key, the translation key, the icon
 * lookup and the value passed to onMenu. The parent decides what an item does.
 */
import { tr } from '#config/localization/localization';
import { MyColors, withOpacity } from '#config/style/colors';
import { AppbarActionWidget } from '#presentation/widgets/buttons/AppbarActionWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { SmoothIndicatorWidget } from '#presentation/widgets/images/SmoothIndicatorWidget';
import { ViewsNumberWidget } from '#presentation/widgets/labels/ViewsNumberWidget';
import styles from './ReelsPager.module.css';

/**
 * Shared fill of the back button and the menu buttons.
 */
const DARK = withOpacity(MyColors.black, 0.45);

export type ReelMenuItem = 'edit' | 'delete' | 'report' | 'block';

/** The owner's items on their own reel, the viewer's on anyone else's. */
export const MinePostMenuItems: readonly ReelMenuItem[] = ['edit', 'delete'];
/**
 * The array order is the order of the buttons on screen, here and in the owner's list.
 */
export const OtherPostMenuItems: readonly ReelMenuItem[] = ['report', 'block'];

/**
 * The Record type makes a new menu item a compile error until it has an icon. It also needs a
 * translation under its own name, since the label is tr(item).
 */
const ICONS: Record<ReelMenuItem, string> = { edit: 'edit', delete: 'delete', report: 'flag', block: 'block' };

interface ReelDetailsAppBarProps {
  isMine: boolean;
  mediaCount: number;
  /**
   * Zero-based. The dots appear from two media items on; with one or none their box stays empty.
   */
  activeMediaIndex: number;
  viewersIds: readonly string[];
  onBack: () => void;
  onMenu: (item: ReelMenuItem) => void;
}

/** The transparent bar over a reel: back, the media dots, the menu items and the viewers badge. */
export function ReelDetailsAppBar(props: ReelDetailsAppBarProps) {
  const items = props.isMine ? MinePostMenuItems : OtherPostMenuItems;
  return (
    <div className={styles.appBar}>
      <AppbarActionWidget
        radius={17}
        ringColor={MyColors.transparent}
        innerColor={DARK}
        label={tr('back')}
        action={props.onBack}
      >
        <MaterialIcon name="arrow_back" size={19} color={MyColors.white} />
      </AppbarActionWidget>
      <div className={styles.dotsBox}>
        {props.mediaCount > 1 && (
          <SmoothIndicatorWidget count={props.mediaCount} activeIndex={props.activeMediaIndex} dotWidth={8} />
        )}
      </div>
      <div className={styles.barActions}>
        {items.map((item) => (
          <AppbarActionWidget
            key={item}
            radius={17}
            ringColor={MyColors.transparent}
            innerColor={DARK}
            label={tr(item)}
            action={() => props.onMenu(item)}
          >
            <MaterialIcon name={ICONS[item]} size={19} color={item === 'delete' ? MyColors.red : MyColors.white} />
          </AppbarActionWidget>
        ))}
        <span className={styles.views}>
          <ViewsNumberWidget viewersIds={props.viewersIds} alignment="center" />
        </span>
      </div>
    </div>
  );
}
