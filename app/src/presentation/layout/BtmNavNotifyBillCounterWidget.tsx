import { tr } from '#config/localization/localization';
import styles from './MainLayout.module.css';

/** The red count laid over the chat item; counts past 99 show as "99+". */
export function BtmNavNotifyBillCounterWidget({ count }: { count: number }) {
  return (
    <span className={styles.badge} role="status" aria-label={tr('unreadChats', { count })}>
      {count > 99 ? '99+' : String(count)}
    </span>
  );
}
