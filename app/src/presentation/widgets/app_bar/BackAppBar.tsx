import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import styles from './BackAppBar.module.css';

interface BackAppBarProps {
  /** Without one the arrow is shown disabled. */
  onBack?: () => void;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
}

/** A plain app bar in the screen's background colour with a back arrow at its start. */
export function BackAppBar({ onBack, actions }: BackAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={styles.toolbar}>
        <BackButton onBack={onBack} />
        {actions && <div className={styles.actions}>{actions}</div>}
      </IonToolbar>
    </IonHeader>
  );
}
