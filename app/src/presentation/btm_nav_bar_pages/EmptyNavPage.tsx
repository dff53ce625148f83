import { tr } from '#config/localization/localization';
import styles from './EmptyNavPage.module.css';

/** A bottom-bar page whose screen is not there yet: its title alone. */
export function EmptyNavPage({ titleKey }: { titleKey: string }) {
  return (
    <section className={styles.page} aria-label={tr(titleKey)}>
      <h1 className={styles.title}>{tr(titleKey)}</h1>
    </section>
  );
}
