import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { getDirection } from '#core/utils/utilities/textDirection';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CoinIcon } from '../coins/walletParts';
import styles from '../coins/Wallet.module.css';

/** "/balanceScreen": the coins the user can spend, live, and the way into the coin store. */
export function BalanceScreen() {
  const navigator = useNavigator();
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  const auth = GetItLocator.instance.locator.get(AuthCubit);
  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.page} dir={getDirection()}>
          <h1 className={styles.heading}>{tr('balance').toUpperCase()}</h1>
          <p className={styles.subtitle}>{tr('topUpYourAccount')}</p>
          <section className={styles.blueCard}>
            <span className={styles.mono} style={{ color: 'inherit' }}>
              {tr('coins').toUpperCase()}
            </span>
            <BlocBuilder
              bloc={profile}
              builder={() => (
                <span className={styles.row}>
                  <CoinIcon size={36} />
                  <span className={styles.bigNumber} data-testid="balance">
                    {auth.user?.balance ?? 0}
                  </span>
                </span>
              )}
            />
            <hr />
            <div className={styles.row} style={{ justifyContent: 'flex-end' }}>
              <button type="button" className={styles.pill} onClick={() => void navigator.pushNamed('/coinsScreen')}>
                {tr('getCoins')}
                <MaterialIcon name="arrow_forward" size={18} />
              </button>
            </div>
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
