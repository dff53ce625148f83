/*
 * Puts the user's saved reels and saved places behind two tabs under one header. The tab objects
 * are built once per opening and supply both the button titles and the panel bodies, while one
 * selected index ties a button to its panel. Switching tabs drops the old panel's body from the
 * tree, so its list holder is made anew on return.
 */
import { useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { TabBarDelegate } from '#presentation/widgets/headers/TabBarDelegate';
import { BackButton } from '#presentation/widgets/app_bar/BackButton';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { SavedPlaces, SavedReels, type SavedType } from './SavedType';
import styles from './SavedScreen.module.css';
import { MyColors } from '#config/style/colors';

/**
 * Array order is tab order, and index 0 is the tab selected at first. The id list is handed over
 * as the user record's own array, not a copy; without a user an empty list takes its place.
 */
function savedTypes(): readonly SavedType[] {
  const user = GetItLocator.instance.locator.get(AuthCubit).user;
  return Object.freeze([new SavedReels(user?.savedFeedsIds ?? []), new SavedPlaces()]);
}

/** The signed-in user's saved reels and saved places, one tab each. */
export function SavedScreen() {
  const navigator = useNavigator();
  // Made once, from the user as the screen opened.
  const [types] = useState(savedTypes);
  const [selected, setSelected] = useState(0);

  // Button and panel ids share the index, so saved-tab-1 controls saved-panel-1 and that panel is
  // labelled by the same button. Both maps must run over the same array in the same order.
  const tabBar = (
    <div className={styles.tabs} role="tablist" aria-label={tr('saved')}>
      {types.map((type, index) => (
        <button
          key={type.title}
          type="button"
          role="tab"
          id={`saved-tab-${index}`}
          aria-selected={index === selected}
          aria-controls={`saved-panel-${index}`}
          className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => setSelected(index)}
        >
          {type.title}
        </button>
      ))}
    </div>
  );

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <div className={styles.bar}>
            <BackButton onBack={() => navigator.pop()} />
            <ScreenTitle title={tr('saved').toLocaleUpperCase()} titleSize={20} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.content}>
          <TabBarDelegate tabBar={tabBar} background={MyColors.white} />
          {types.map((type, index) => (
            <section
              key={type.title}
              id={`saved-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`saved-tab-${index}`}
              hidden={index !== selected}
              className={styles.panel}
            >
              {/* Each tab's body is made when it is first shown. */}
              {index === selected && type.body}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
