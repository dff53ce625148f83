import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { AppImages } from '#core/utils/constants/assets';
import { FacingIssuesWidget } from './widgets/FacingIssuesWidget';
import styles from './AuthScreens.module.css';

/** The black page with the logo, the title and the dark box of the sign-in and sign-up forms. */
export function AuthFrame({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <IonContent className={styles.content}>
        <div
          className={styles.page}
          onPointerDown={(event) => {
            // A tap outside a field hides the keyboard.
            const target = event.target as HTMLElement;
            if (!target.closest('input, button, label')) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <div className={styles.box}>
            <img className={styles.logo} src={AppImages.logo} alt="" />
            <h1 className={styles.title}>{tr('welcomeBack')}</h1>
            {children}
          </div>
          <FacingIssuesWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}
