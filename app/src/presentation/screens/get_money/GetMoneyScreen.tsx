/*
 * Shows what a user's received gifts are worth against the minimum withdrawal, with the paged list
 * of those gifts below. The route creates a ReceivedEmojisCubit, and the screen asks it for gifts
 * on mount and for more when the end of the list is reached. The earnings card works differently:
 * it computes its figures from the signed-in user and the app configuration, and is redrawn when
 * ProfileCubit emits.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { WordLabel } from '#core/utils/enums/WordLabel';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { withdrawalProgress } from '#domain/entities/coins/withdrawal';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ReceivedEmojisCubit } from '#presentation/cubits/received_emojis/ReceivedEmojisCubit';
import {
  ErrorGetReceivedEmojisState,
  LoadingGetReceivedEmojisState,
  SuccessGetReceivedEmojisState,
} from '#presentation/cubits/received_emojis/ReceivedEmojisState';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { plainNumber, ShimmerRows } from '../coins/walletParts';
import { partyName, TransactionHead } from '../transactions/TransactionItemView';
import { useEndReached } from '../transactions/useEndReached';
import styles from '../coins/Wallet.module.css';

/** "/getMoneyScreen": the earnings, under the route's own holder of received gifts. */
export function GetMoneyRoute() {
  // The provider has to sit above the screen, because GetMoneyScreen looks the cubit up with
  // useBloc.
  return (
    <BlocProvider create={() => new ReceivedEmojisCubit()}>
      <GetMoneyScreen />
    </BlocProvider>
  );
}

/** One received gift: its id and date, who sent it, and the gift with its coins. */
export function ReceivedEmojiItemView({ entry }: { entry: TransactionEntity }) {
  // The sender's avatar and the gift's picture are each left out when missing. The name is always
  // drawn: partyName gets the sender's id as well as the user, who may be absent.
  return (
    <article className={styles.card} aria-label={entry.transactionId}>
      <TransactionHead entry={entry} />
      <div className={`${styles.row} ${styles.spread}`}>
        <span className={styles.party}>
          {entry.senderUser && <CircleImageWidget url={entry.senderUser.displayedAvatar} radius={20} />}
          <span className={styles.partyName}>{partyName(entry.senderUserId, entry.senderUser)}</span>
        </span>
        <span className={styles.party} style={{ flexDirection: 'column' }}>
          {entry.emojiImage && <img className={styles.tileImage} src={entry.emojiImage} alt="" />}
          <strong>{entry.coins}</strong>
        </span>
      </div>
    </article>
  );
}

function EarningsCard() {
  // Read from the locator on each render. The card subscribes to nothing itself; the BlocBuilder
  // around it in GetMoneyScreen triggers the redraw.
  const user = GetItLocator.instance.locator.get(AuthCubit).user;
  const config = GetItLocator.instance.locator.get(ConfigsCubit).appConfig;
  // No user, or a user without a coin count, counts as 0, so the card still renders.
  const giftCoins = user?.giftCoins ?? 0;
  const { collected, remaining, percentage } = withdrawalProgress(
    giftCoins,
    config.coinWithdrawalPrice,
    config.minWithdrawalAmount,
  );
  // True for a price such as 0.05 and false for 1 or 2; it tells plainNumber how to write the
  // amounts.
  const real = !Number.isInteger(config.coinWithdrawalPrice);
  // Nothing left to collect switches the flag off whatever the price is: at a price of 0.05 a
  // remainder of 3 passes true, a remainder of 0 passes false.
  const left = plainNumber(remaining, remaining !== 0 && real);
  // The percentage is a fraction in which 1 means the minimum is reached, and it can go beyond
  // that. It is capped for both the bar and its announced value: 1.4 gives 100 for each, while
  // 0.256 draws 25.6% and announces 26.
  return (
    <section className={styles.card}>
      <strong>{tr('greatJob')}!</strong>
      <span>
        {getWordLabel(WordLabel.collectCoin, giftCoins)} | {plainNumber(collected, real)}$
      </span>
      <span className={styles.subtitle}>
        {currentLanguageCode === 'en' ? `Only ${left}$ left to get` : `باقى ${left}$ للسحب`}
      </span>
      <span className={styles.bigNumber}>${plainNumber(config.minWithdrawalAmount)}</span>
      <div
        className={styles.progress}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(Math.min(1, percentage) * 100)}
      >
        <div className={styles.progressBar} style={{ inlineSize: `${Math.min(1, percentage) * 100}%` }} />
      </div>
    </section>
  );
}

/** What received gifts are worth, the way to a withdrawal, and the gifts themselves, paged. */
export function GetMoneyScreen() {
  const navigator = useNavigator();
  const cubit = useBloc(ReceivedEmojisCubit);
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  // The argument false asks for the start of the list, true for more of it. The void makes the
  // effect return undefined; a returned promise would be taken by React for a cleanup function.
  useEffect(() => void cubit.getReceivedEmojis(false), [cubit]);
  // The returned ref goes on the empty div after the list, which is rendered in every state.
  const sentinel = useEndReached(() => void cubit.getReceivedEmojis(true));

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.page}>
          <h1 className={styles.heading}>{tr('getMoney').toUpperCase()}</h1>
          <BlocBuilder bloc={profile} builder={() => <EarningsCard />} />
          <button type="button" className={styles.primaryButton}>
            <MaterialIcon name="add" size={20} />
            {tr('addWithdrawalMethod')}
          </button>
          <h2 className={styles.heading}>{tr('receivedEmojis').toUpperCase()}</h2>
          <BlocBuilder
            bloc={cubit}
            builder={(state) => {
              // Entries are tested before the state, so gifts already loaded stay on screen while
              // more are loading or when that load fails. The error, empty and shimmer views
              // appear just for an empty list.
              const entries = cubit.uiDisplayedReceivedEmojis;
              if (entries.length > 0)
                return (
                  <ul className={styles.list} aria-label={tr('receivedEmojis')}>
                    {entries.map((entry) => (
                      <li key={entry.transactionId}>
                        <ReceivedEmojiItemView entry={entry} />
                      </li>
                    ))}
                  </ul>
                );
              if (state instanceof ErrorGetReceivedEmojisState) return centerErrorWidget(state.message);
              // A success with no entries means nothing has been received, which is told apart
              // here from a load still running.
              if (state instanceof SuccessGetReceivedEmojisState)
                return <div className={styles.center}>{centerEmptyWidget(tr('noReceivedEmojisYet'))}</div>;
              if (state instanceof LoadingGetReceivedEmojisState) return <ShimmerRows count={4} height={120} />;
              // A state that is none of the three above draws nothing.
              return null;
            }}
          />
          <div ref={sentinel} />
        </main>
      </IonContent>
    </IonPage>
  );
}
