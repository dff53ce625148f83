/*
 * Shows the coin packs, lets the user choose one and hands the matching store product to the
 * purchase flow. The route creates two cubits and the screen reads both through useBloc, so it has
 * to be rendered beneath those providers. Choosing a pack writes the selection into CoinsCubit;
 * the buy button reads it back and passes its product to PurchasesCubit. The purchase states then
 * return through the listener, which handles one-off effects such as toasts and closing, while the
 * two builders redraw the grid and the button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { WordLabel } from '#core/utils/enums/WordLabel';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { CoinEntity } from '#domain/entities/coins/CoinEntity';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator, useRoute } from '#lib/navigator/index';
import { CoinsCubit } from '#presentation/cubits/coins/CoinsCubit';
import { LoadingGetCoinsState } from '#presentation/cubits/coins/CoinsState';
import { PurchasesCubit } from '#presentation/cubits/purchases/PurchasesCubit';
import {
  PurchaseCancelledState,
  PurchaseErrorState,
  PurchaseLoadingState,
  PurchaseNotCreditedState,
  PurchaseSuccessState,
  type PurchasesState,
} from '#presentation/cubits/purchases/PurchasesState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { CoinIcon, PrimaryButton } from './walletParts';
import styles from './Wallet.module.css';

/** "/coinsScreen": the coin store with its own catalogue and purchase holders, closed with it. */
export function CoinsRoute() {
  return (
    <BlocProvider create={() => new CoinsCubit()}>
      <BlocProvider create={() => new PurchasesCubit()}>
        <CoinsScreen />
      </BlocProvider>
    </BlocProvider>
  );
}

/** One pack: its coins, picture and price, framed in blue when chosen. */
export function CoinItemView({ pack, selected, onTap }: { pack: CoinEntity; selected: boolean; onTap: () => void }) {
  // The old price is drawn for any value but null, so an old price of 0 would still appear as
  // "0$". A pack with an empty or absent image falls back to the coin icon, and aria-pressed tells
  // assistive technology what the frame shows visually.
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.mono}>{getWordLabel(WordLabel.buyCoin, pack.coins)}</span>
      {pack.image ? <img className={styles.packImage} src={pack.image} alt="" /> : <CoinIcon size={56} />}
      <span className={styles.row}>
        <span className={styles.price}>{pack.price}$</span>
        {pack.oldPrice !== null && <span className={styles.oldPrice}>{pack.oldPrice}$</span>}
      </span>
    </button>
  );
}

/**
 * Picks a pack and buys it through the store. The app's creditor has the cloud credit the
 * purchase and completes it; the store closes with true only once the coins are credited.
 */
export function CoinsScreen() {
  const navigator = useNavigator();
  const coins = useBloc(CoinsCubit);
  const purchases = useBloc(PurchasesCubit);
  const route = useRoute();
  // The credit can land after another screen was opened over the store (a notification tap):
  // the store then leaves from under it instead of closing that screen.
  const close = (result?: boolean) => {
    // Without a route object, or while this route is on top, a pop closes the store and passes the
    // result along. Otherwise a pop would take away the screen above, so the route is removed by
    // reference and the result is dropped.
    if (!route || route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route);
  };

  // Maps each purchase outcome to its effect. Success and not-credited close the store; cancelled
  // and error leave it open, so the user can try again. Loading matches no branch here, because
  // the buy button shows it.
  const onPurchaseState = (state: PurchasesState) => {
    if (state instanceof PurchaseSuccessState) {
      // The body text goes first and the title last. The call is not awaited, so the store closes
      // without waiting for the notification.
      void FcmSingleton.showNotification(tr('purchaseSuccessfulBody'), '', tr('purchaseSuccessfulTitle'));
      close(true);
    } else if (state instanceof PurchaseNotCreditedState) {
      // Closes without a result, so the opener does not receive the true that stands for credited
      // coins.
      close();
      void showToast(state.message, ToastedStates.error);
    } else if (state instanceof PurchaseCancelledState) {
      void showToast('Purchase Cancelled', ToastedStates.warning);
    } else if (state instanceof PurchaseErrorState) {
      console.debug(state.message);
      void showToast(state.message, ToastedStates.error);
    }
  };

  const buy = () => {
    // With no pack chosen the user gets a toast and no purchase starts.
    if (!coins.selectedCoin) return void showToast(tr('chooseCoins'), ToastedStates.error);
    // A pack can be chosen while no store product is at hand for it; the tap then starts nothing,
    // as there is nothing to pass to the purchase.
    const product = coins.selectedProduct;
    if (product) void purchases.purchase(product);
  };

  return (
    <IonPage>
      <IonContent>
        <BlocListener bloc={purchases} listener={onPurchaseState}>
          <main className={styles.page}>
            <div className={styles.sheetHeader}>
              <h1 className={styles.heading}>{tr('buyCoins')}</h1>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={tr('close')}
                onClick={() => navigator.pop()}
              >
                <MaterialIcon name="close" size={24} />
              </button>
            </div>
            <BlocBuilder
              bloc={coins}
              builder={(state) => {
                const packs = coins.purchasedAbleCoins;
                // An empty list is told apart by the state: while loading it shows the spinner, in
                // any other state nothing. The length is tested first, so packs already held stay
                // on screen even while a load is running.
                if (packs.length === 0)
                  return state instanceof LoadingGetCoinsState ? (
                    <div className={styles.center}>{defaultCircularProgressIndicator()}</div>
                  ) : null;
                // The buy button has its own builder because the outer one follows the coins
                // cubit. Without it a purchase state would not reach the button, and its loading
                // look would not appear.
                return (
                  <>
                    <div className={styles.grid} role="group" aria-label={tr('buyCoins')}>
                      {packs.map((pack) => (
                        <CoinItemView
                          key={pack.coinId}
                          pack={pack}
                          selected={pack.equals(coins.selectedCoin)}
                          onTap={() => coins.changeSelectedCoin(pack)}
                        />
                      ))}
                    </div>
                    <div className={styles.buttons}>
                      <BlocBuilder
                        bloc={purchases}
                        builder={(purchaseState) => (
                          <PrimaryButton
                            text={tr('buy')}
                            loading={purchaseState instanceof PurchaseLoadingState}
                            onTap={buy}
                          />
                        )}
                      />
                      <button type="button" className={styles.textButton} onClick={() => navigator.pop()}>
                        {tr('cancel')}
                      </button>
                    </div>
                  </>
                );
              }}
            />
          </main>
        </BlocListener>
      </IonContent>
    </IonPage>
  );
}
