/*
 * Draws a row of shortcut buttons from one table and acts on each tap. The table's keys give the
 * order of the buttons and the type of a valid menu name, and its entries give icon, label and
 * route. Entries with a route are pushed by name; the two without one have their own branches in
 * onTap.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { PlacesAroundNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './HomeMap.module.css';

/** The shortcuts under the map, in this order. */
export const HomeMapMenu = {
  groups: { icon: 'groups', labelKey: 'groups', route: '/groupsScreen' },
  create: { icon: 'add_circle', labelKey: 'create', route: null },
  find: { icon: 'search', labelKey: 'find', route: '/findScreen' },
  places: { icon: 'place', labelKey: 'places', route: null },
  friends: { icon: 'people', labelKey: 'friends', route: '/friendsScreen' },
} as const;

export type HomeMapMenuName = keyof typeof HomeMapMenu;

/**
 * The two entries with a null route are handled first, since they open a sheet or switch the
 * navigation page instead of pushing. The entry groups, for example, passes both tests and pushes
 * /groupsScreen. A new entry with a null route needs its own branch here, or its tap does nothing.
 */
function onTap(menu: HomeMapMenuName, context: BuildContext): void {
  const main = context.read(MainCubit);
  if (menu === 'create') {
    void main.showCreateGroupBtmSheet(context);
    return;
  }
  if (menu === 'places') {
    main.changeCurrentNavPage({ page: new PlacesAroundNavPage() });
    return;
  }
  const route = HomeMapMenu[menu].route;
  if (route) NamedRouteExtension.push(context, route);
}

export function HomeMapMenuItem({ menu }: { menu: HomeMapMenuName }) {
  const context = useBuildContext();
  const { icon, labelKey } = HomeMapMenu[menu];
  return (
    <button
      type="button"
      className={styles.menuItem}
      onClick={() => onTap(menu, context)}
      data-testid={`map-menu-${menu}`}
    >
      <MaterialIcon name={icon} size={26} color={MyColors.primary} />
      <span className={styles.menuLabel}>{tr(labelKey)}</span>
    </button>
  );
}

export function HomeMapMenuWidget() {
  return (
    <nav className={styles.menu} aria-label={tr('map')}>
      {(Object.keys(HomeMapMenu) as HomeMapMenuName[]).map((menu) => (
        <HomeMapMenuItem key={menu} menu={menu} />
      ))}
    </nav>
  );
}
