/*
 * Shows the app title, a tagline and one radio-style button per locale. It keeps no selection of
 * its own: the active locale comes in through props and a tap just reports the new choice, so the
 * mark moves when the parent passes a new activeLocale.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { localeTag, type AppLocale } from '#config/localization/locales';
import styles from './HomeScreen.module.css';

export interface HomeScreenProps {
  locales: readonly AppLocale[];
  activeLocale: AppLocale;
  onSelectLocale: (locale: AppLocale) => void;
}

export function HomeScreen({ locales, activeLocale, onSelectLocale }: HomeScreenProps) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <IonTitle>
            <h1 className={styles.title}>{tr('appTitle')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className={styles.tagline}>{tr('homeTagline')}</p>
        <div role="radiogroup" aria-label={tr('language')} className={styles.languages}>
          {locales.map((locale) => {
            // Locales are compared by tag, so two separate AppLocale objects for the same locale
            // still match. The click handler stops at a true value, so tapping the selected button
            // reports nothing.
            const selected = localeTag(locale) === localeTag(activeLocale);
            return (
              <button
                key={localeTag(locale)}
                type="button"
                role="radio"
                aria-checked={selected}
                lang={locale.languageCode}
                className={selected ? `${styles.language} ${styles.selected}` : styles.language}
                onClick={() => selected || onSelectLocale(locale)}
              >
                {tr(locale.languageCode === 'en' ? 'english' : 'arabic')}
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
