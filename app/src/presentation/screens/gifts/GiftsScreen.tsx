/*
 * Shows a bottom sheet with the sender's balance and a catalogue of gifts, and sends the chosen
 * gift to one receiver. GiftsCubit holds the receiver, the catalogue and the selection, while
 * TransactionsCubit carries the sending. The send button hands the second cubit to the first, and
 * the resulting ledger states come back through a listener that closes the sheet and reports the
 * outcome. The route must provide both cubits above the screen.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { WordLabel } from '#core/utils/enums/WordLabel';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { GiftEntity } from '#domain/entities/coins/GiftEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { GiftsCubit } from '#presentation/cubits/gifts/GiftsCubit';
import { LoadingGetGiftsState } from '#presentation/cubits/gifts/GiftsState';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { TransactionsCubit } from '#presentation/cubits/transactions/TransactionsCubit';
import {
  ErrorInsertTransactionState,
  LoadingInsertTransactionState,
  SuccessInsertTransactionState,
  type TransactionsState,
} from '#presentation/cubits/transactions/TransactionsState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { CoinIcon, PrimaryButton } from '../coins/walletParts';
import styles from '../coins/Wallet.module.css';

/** "/giftsScreen": the gift sheet for one receiver, with its own ledger and catalogue holders. */
export function GiftsRoute({ receiver }: { receiver: UserEntity }) {
  // The receiver is given to GiftsCubit when it is created, and the screen reads it back from
  // there, so it needs no props of its own.
  return (
    <BlocProvider create={() => new TransactionsCubit()}>
      <BlocProvider create={() => new GiftsCubit(receiver)}>
        <GiftsScreen />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Keeps no selection of its own: the screen compares each gift with the cubit's selected one
 * through equals, and a tap only reports back. The picture has an empty alt because the button's
 * label already names the gift by id and price.
 */
function GiftTile({ gift, selected, onTap }: { gift: GiftEntity; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileSelected : ''}`}
      aria-pressed={selected}
      aria-label={`${gift.giftId} ${gift.coins}`}
      onClick={onTap}
    >
      <img className={styles.tileImage} src={gift.image} alt="" />
      <span className={styles.coins}>
        <CoinIcon size={16} />
        {gift.coins}
      </span>
    </button>
  );
}

/** Picks a gift from the catalogue and sends it; the cloud moves the coins and pushes the receiver. */
export function GiftsScreen() {
  const navigator = useNavigator();
  const gifts = useBloc(GiftsCubit);
  const transactions = useBloc(TransactionsCubit);
  // Serves as the redraw signal for the balance; the number itself is read from the signed-in user
  // in AuthCubit.
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  const auth = GetItLocator.instance.locator.get(AuthCubit);

  // The catalogue is fetched on mount. The cleanup drops the selection when the sheet goes away or
  // gets another cubit, so a choice doesn't outlive the sheet it was made in.
  useEffect(() => {
    void gifts.getGifts();
    return () => gifts.clearSelectedGift();
  }, [gifts]);

  // Reacts to the two final states. The loading state is left to the send button, which shows it
  // as a spinner.
  const onLedgerState = (state: TransactionsState) => {
    if (state instanceof SuccessInsertTransactionState) {
      // The sheet is closed before the message is raised. Neither the notification nor the toast
      // takes a context, so they don't depend on this page still being there.
      navigator.pop();
      void FcmSingleton.showNotification(tr('giftSentSuccessfulBody'), '', tr('giftSentSuccessfulTitle'));
    } else if (state instanceof ErrorInsertTransactionState) {
      // A failure closes the sheet too, so another attempt starts by opening it again.
      navigator.pop();
      void showToast(state.message, ToastedStates.error);
    }
  };

  const getCoins = async () => {
    // Waits for the coins screen to be left and looks at its result. Exactly true closes this
    // sheet as well; any other value, such as undefined after simply going back, leaves it open
    // with the selection in place.
    if ((await navigator.pushNamed('/coinsScreen')) === true) navigator.pop();
  };

  // A click closes the sheet only when it lands on the backdrop itself: clicks inside the sheet
  // bubble up with a different target and are ignored. The balance and the button for getting
  // coins sit outside the catalogue's builder, so they stay visible while gifts load. The tiles,
  // the send button and the cancel button are all replaced by a spinner during that time, so
  // nothing can be sent before the catalogue request has ended.
  return (
    <IonPage>
      <IonContent>
        <BlocListener bloc={transactions} listener={onLedgerState}>
          <div className={styles.backdrop} onClick={(event) => event.target === event.currentTarget && navigator.pop()}>
            <section className={styles.sheet} aria-label={tr('sendGift')}>
              <div className={styles.handle} />
              <div className={styles.sheetHeader}>
                <BlocBuilder
                  bloc={profile}
                  builder={() => (
                    <span className={styles.coins} data-testid="gift-sheet-balance">
                      <CoinIcon size={24} />
                      {getWordLabel(WordLabel.haveCoin, auth.user?.balance ?? 0)}
                    </span>
                  )}
                />
                <button type="button" className={styles.pill} onClick={() => void getCoins()}>
                  <MaterialIcon name="add" size={18} />
                  {tr('getCoins')}
                </button>
              </div>
              <h2 className={styles.heading}>
                {tr('sendGiftTo')} {gifts.receiver.name}
              </h2>
              <BlocBuilder
                bloc={gifts}
                builder={(state) =>
                  state instanceof LoadingGetGiftsState ? (
                    <div className={styles.center}>{defaultCircularProgressIndicator()}</div>
                  ) : (
                    <>
                      <div className={styles.tiles} role="group" aria-label={tr('sendGift')}>
                        {gifts.gifts.map((gift) => (
                          <GiftTile
                            key={gift.giftId}
                            gift={gift}
                            selected={gift.equals(gifts.selectedGift)}
                            onTap={() => gifts.changeSelectedGift(gift)}
                          />
                        ))}
                      </div>
                      <div className={styles.buttons}>
                        <BlocBuilder
                          bloc={transactions}
                          builder={(ledger) => (
                            <PrimaryButton
                              text={tr('send')}
                              loading={ledger instanceof LoadingInsertTransactionState}
                              onTap={() => void gifts.sendGift(transactions)}
                            />
                          )}
                        />
                        <button type="button" className={styles.textButton} onClick={() => navigator.pop()}>
                          {tr('cancel')}
                        </button>
                      </div>
                    </>
                  )
                }
              />
            </section>
          </div>
        </BlocListener>
      </IonContent>
    </IonPage>
  );
}
