/*
 * Draws the bottom navigation from the page list held by MainCubit and sends taps back to it. The
 * selected page lives in the cubit: a tap calls changeCurrentNavPage, the new state renders the
 * bar again, and the current index is read afresh. The unread chat count takes another path, from
 * a counter on FcmSingleton that is mirrored into React state.
 */
import { useEffect, useState } from 'react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { BtmNavNotifyBillCounterWidget } from './BtmNavNotifyBillCounterWidget';
import styles from './MainLayout.module.css';
import { MyColors } from '#config/style/colors';

const SELECTED = MyColors.primary;
const UNSELECTED = MyColors.white;

function useUnreadChatCount(): number {
  const counter = GetItLocator.instance.locator.get(FcmSingleton).unReadNotifyChatCount;
  const [count, setCount] = useState(counter.value);
  useEffect(() => {
    // The counter may have changed between the first render and this effect, when nothing was
    // listening yet, so its value is read once more.
    setCount(counter.value);
    // React runs what addListener returns as the effect's cleanup, on unmount or when the counter
    // changes.
    return counter.addListener(setCount);
  }, [counter]);
  return count;
}

/** The five pages; only the selected one shows its label, and the chat item its unread count. */
export function MyBottomNavigationBar() {
  const cubit = useBloc(MainCubit);
  // Every state is a new object, so each change of page rebuilds the bar.
  useBlocSelector(MainCubit, (state) => state);
  const unreadChats = useUnreadChatCount();
  // Pages are matched by index, not by object, because SideMenu selects home with a newly built
  // HomeMapNavPage.
  const current = cubit.currentPage.data.index;
  return (
    <nav className={styles.bar} aria-label={tr('mainNavigation')}>
      {cubit.pages.map((page) => {
        const selected = page.data.index === current;
        const label = tr(page.data.labelKey);
        return (
          <button
            key={page.data.index}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => cubit.changeCurrentNavPage({ page, isJump: true })}
          >
            <span className={styles.itemIcon}>
              <MaterialIcon name={page.data.icon} size={26} color={selected ? SELECTED : UNSELECTED} />
              {page.data.index === 0 && unreadChats >= 1 && <BtmNavNotifyBillCounterWidget count={unreadChats} />}
            </span>
            {selected && <span className={styles.itemLabel}>{label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
