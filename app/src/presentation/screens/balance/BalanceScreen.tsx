/*
 * Shows the user's coin balance with a button to the coin store, and introduces both with a short
 * tour. The screen creates two refs, attaches them to the balance row and the button, and passes
 * them to the coach-mark hook, which points its steps at them. A flag in CacheHelper records that
 * the tour is done. The number itself is read from AuthCubit's user but redrawn when ProfileCubit
 * emits a state.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { TutorialCoachMark } from '#core/utils/utilities/coach_marks/TutorialCoachMark';
import { getDirection } from '#core/utils/utilities/textDirection';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { getTargetFocus } from '#presentation/widgets/coach_marks/getTargetFocus';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CoinIcon } from '../coins/walletParts';
import styles from '../coins/Wallet.module.css';

/**
 * The same key is read before the tour, written after it and passed to each step. Changing the
 * text would show the tour again to users who have already finished it.
 */
const COACH_MARK_DONE = 'tutorialCoachMarkBalanceScreenIsDone';

/** The two-step tour of the balance and the "get coins" button, shown until it is skipped or finished. */
function useBalanceCoachMark(balanceRow: RefObject<HTMLElement | null>, getCoins: RefObject<HTMLElement | null>) {
  useEffect(() => {
    if (CacheHelper.instance.getBool(COACH_MARK_DONE)) return;
    // Skipping counts the same as finishing: both callbacks store the flag, and the next visit
    // returns on the line above.
    const done = () => CacheHelper.instance.saveData(COACH_MARK_DONE, true);
    // The text argument is a translation key, while stepText is shown as given. It also decides
    // isLast: "1/2" gives false and "2/2" gives true, so adding a step means changing the labels
    // and that comparison together.
    const step = (identify: string, stepText: string, text: string, keyTarget: RefObject<HTMLElement | null>) =>
      getTargetFocus({
        doneKey: COACH_MARK_DONE,
        contentAlign: 'bottom',
        stepText,
        identify,
        isLast: stepText === '2/2',
        keyTarget,
        shape: 'RRect',
        text: tr(text),
      });
    const tutorial = new TutorialCoachMark({
      targets: [
        step('myCoinsIdentify', '1/2', 'myCoinsCoachMark', balanceRow),
        step('purchaseCoinsButtonIdentify', '2/2', 'purchaseCoinsButtonCoachMark', getCoins),
      ],
      onSkip: done,
      onFinish: done,
    });
    // After the first frame, so that the highlighted parts have their places.
    const frame = requestAnimationFrame(() => tutorial.show());
    // If the screen is left before the frame comes, the request is cancelled, so the tour cannot
    // start over a page that is gone.
    return () => {
      cancelAnimationFrame(frame);
      tutorial.finish();
    };
  }, [balanceRow, getCoins]);
}

/** "/balanceScreen": the coins the user can spend, live, and the way into the coin store. */
export function BalanceScreen() {
  const navigator = useNavigator();
  // Both cubits come from the service locator. The builder below listens to this one only, so a
  // changed balance in auth.user shows up once a profile state follows. Without a user the balance
  // reads 0.
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  const auth = GetItLocator.instance.locator.get(AuthCubit);
  // Refs keep their identity between renders, so the hook's effect does not restart the tour each
  // time the screen renders.
  const balanceRow = useRef<HTMLSpanElement>(null);
  const getCoins = useRef<HTMLButtonElement>(null);
  useBalanceCoachMark(balanceRow, getCoins);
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
                <span className={styles.row} ref={balanceRow}>
                  <CoinIcon size={36} />
                  <span className={styles.bigNumber} data-testid="balance">
                    {auth.user?.balance ?? 0}
                  </span>
                </span>
              )}
            />
            <hr />
            <div className={styles.row} style={{ justifyContent: 'flex-end' }}>
              <button
                ref={getCoins}
                type="button"
                className={styles.pill}
                onClick={() => void navigator.pushNamed('/coinsScreen')}
              >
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
