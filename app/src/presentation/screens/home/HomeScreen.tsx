import { IonContent, IonHeader, IonLabel, IonPage, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { localeTag, type AppLocale } from '#config/localization/locales';
import styles from './HomeScreen.module.css';

interface HomeScreenProps {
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
        <IonSegment
          aria-label={tr('language')}
          value={localeTag(activeLocale)}
          onIonChange={(event) => {
            const next = locales.find((l) => localeTag(l) === event.detail.value);
            if (next) onSelectLocale(next);
          }}
        >
          {locales.map((locale) => (
            <IonSegmentButton key={localeTag(locale)} value={localeTag(locale)}>
              <IonLabel lang={locale.languageCode}>{tr(locale.languageCode === 'en' ? 'english' : 'arabic')}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonContent>
    </IonPage>
  );
}
