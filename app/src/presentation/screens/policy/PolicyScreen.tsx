/*
 * Lays out a back bar, a title, the privacy text from the app configuration and the logo. The text
 * comes from ConfigsCubit, while the labels around it come from the translations.
 */
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { AppImages } from '#core/utils/constants/assets';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './PolicyScreen.module.css';

/** The configured privacy and terms text. */
export function PolicyScreen() {
  const navigator = useNavigator();
  // The paragraph takes its direction from this text and not from the interface language, so a
  // text in another script than the labels still reads the right way.
  const { privacy } = useBloc(ConfigsCubit).appConfig;
  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.content}>
          <ScreenTitle title={tr('policy').toLocaleUpperCase()} titleSize={20} subtitle={tr('rulesAndRegulations')} />
          <p className={styles.text} dir={getDirectionFromText(privacy)}>
            {privacy}
          </p>
          <img className={styles.logo} src={AppImages.logo} alt={tr('appTitle')} />
        </main>
      </IonContent>
    </IonPage>
  );
}
