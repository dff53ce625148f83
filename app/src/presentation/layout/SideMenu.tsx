/*
 * Builds the main layout's menu as a scrim and a drawer that stay mounted whether open or closed.
 * The entries are plain data, rebuilt on each render with the current translations and mapped to
 * MenuItem. Most of them push a named route; home instead switches the page through MainCubit, and
 * logout asks for confirmation before AuthCubit signs out.
 */
import { tr } from '#config/localization/localization';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { showBottomSheetConfirmation } from '#presentation/sheets/confirmation/BottomSheetConfirmation';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { HomeMapNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MenuItem, type MenuItemProps } from './MenuItem';
import { faBan, faDollarSign, faLetterT, faSignOut } from './sideMenuGlyphs';
import styles from './SideMenu.module.css';
import { MyColors } from '#config/style/colors';

const RED = MyColors.red;

function push(context: BuildContext, name: string): void {
  NamedRouteExtension.push(context, name);
}

/**
 * The parent owns the open flag. The menu can only ask to be closed, through onClose, which the
 * scrim, the close button and the home and notifications entries call.
 */
interface SideMenuProps {
  open: boolean;
  onClose: () => void;
}

/** The main layout's menu, from the inline start; pushed screens open above it and it stays open. */
export function SideMenu({ open, onClose }: SideMenuProps) {
  const context = useBuildContext();
  const mainCubit = useBloc(MainCubit);
  const authCubit = useBloc(AuthCubit);

  // Each entry names its picture either as image or as icon. The key travels with the MenuItem
  // props and is split off again in the map below, since React does not hand key on to a component
  // as a prop.
  const entries: (MenuItemProps & { key: string })[] = [
    {
      key: 'home',
      image: 'home',
      text: tr('home'),
      onTap: () => {
        // Home is a page of the layout under the menu, not a screen pushed above it, so the menu
        // has to close for the page to be seen.
        onClose();
        mainCubit.changeCurrentNavPage({ page: new HomeMapNavPage(), isJump: true });
      },
    },
    {
      key: 'contactSupport',
      image: 'support_agent',
      text: tr('contactSupport'),
      onTap: () => push(context, '/contactScreen'),
    },
    {
      key: 'rulesAndRegulations',
      image: 'gavel',
      text: tr('rulesAndRegulations'),
      onTap: () => push(context, '/policyScreen'),
    },
    { key: 'settings', image: 'settings', text: tr('settings'), onTap: () => push(context, '/settingsScreen') },
    {
      key: 'coinsWallet',
      image: 'monetization_on',
      text: tr('coinsWallet'),
      onTap: () => push(context, '/balanceScreen'),
    },
    {
      key: 'transactions',
      icon: faLetterT,
      text: tr('transactions'),
      onTap: () => push(context, '/transactionsScreen'),
    },
    { key: 'getMoney', icon: faDollarSign, text: tr('getMoney'), onTap: () => push(context, '/getMoneyScreen') },
    { key: 'blockedUsers', icon: faBan, text: tr('blockedUsers'), onTap: () => push(context, '/blockedUsersScreen') },
    {
      key: 'notifications',
      icon: 'notifications_none',
      text: tr('notifications'),
      onTap: () => {
        // Closed before the push, unlike for the other pushed screens, so going back from the
        // notifications does not return to an open menu.
        onClose();
        push(context, '/notificationsScreen');
      },
    },
    {
      key: 'logout',
      icon: faSignOut,
      // It points out of the door, toward the line's end.
      flipsInRtl: true,
      text: tr('logout'),
      textColor: RED,
      iconColor: RED,
      // Sign-out waits for the sheet's promise and needs a truthy answer; false or undefined
      // leaves the user signed in.
      onTap: () =>
        void showBottomSheetConfirmation(context, tr('doYouWantToLogout')).then((confirmed) => {
          if (confirmed) void authCubit.signOut(context);
        }),
    },
  ];

  // Because the closed drawer is still in the DOM, inert and aria-hidden keep its buttons away
  // from the Tab key and from screen readers.
  return (
    <>
      <div
        className={open ? `${styles.scrim} ${styles.scrimShown}` : styles.scrim}
        onClick={onClose}
        aria-hidden="true"
      />
      <aside
        className={open ? `${styles.drawer} ${styles.open}` : styles.drawer}
        aria-label={tr('menu')}
        aria-hidden={!open}
        inert={!open}
      >
        <header className={styles.header}>
          <h2 className={styles.title}>{tr('menu').toLocaleUpperCase()}</h2>
          <button type="button" className={styles.close} aria-label={tr('closeMenu')} onClick={onClose}>
            <MaterialIcon name="arrow_back" size={22} color={MyColors.white} flipsInRtl />
          </button>
        </header>
        <nav className={styles.entries}>
          {entries.map(({ key, ...entry }) => (
            <MenuItem key={key} {...entry} />
          ))}
        </nav>
      </aside>
    </>
  );
}
