import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { AppImages } from '#core/utils/constants/assets';
import { launchURLUtil } from '#core/utils/utilities/launchers';
import { useNavigator, useWillPop } from '#lib/navigator/index';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { DefaultButtonWidget } from '#presentation/widgets/buttons/DefaultButtonWidget';
import styles from './UpdateAppScreen.module.css';
import { MyColors } from '#config/style/colors';

interface UpdateAppScreenProps {
  /** The store page to update from. */
  storeAddress: string;
  /** A forced update cannot be left, by the arrow or by the back key. */
  forced: boolean;
}

/** Asks for an update from the store; stays shown when the user comes back from the store. */
export function UpdateAppScreen({ storeAddress, forced }: UpdateAppScreenProps) {
  const navigator = useNavigator();
  useWillPop(() => !forced);
  return (
    <IonPage>
      <BackAppBar onBack={forced ? undefined : () => navigator.pop()} />
      <IonContent>
        <main className={styles.content}>
          <img className={styles.logo} src={AppImages.logo} alt={tr('appTitle')} />
          <h1 className={styles.title}>{tr(forced ? 'updateRequired' : 'update')}</h1>
          <p className={styles.message}>{tr(forced ? 'updateAppMessage' : 'updateAppMessageOptional')}</p>
          <div className={styles.button}>
            <DefaultButtonWidget
              color={MyColors.primaryDark}
              radius={15}
              height={50}
              text={tr('update')}
              textColor={MyColors.white}
              action={() => void launchURLUtil(storeAddress)}
            />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
