/*
 * Shows the signed-in user's ledger and loads it page by page. The route component creates the
 * cubit, and the screen below it asks for the first page on mount and for further pages when the
 * element after the list comes into view. The cubit keeps the entries gathered so far; its states
 * trigger the redraw and choose what stands in for an empty list.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { TransactionsCubit } from '#presentation/cubits/transactions/TransactionsCubit';
import {
  ErrorGetTransactionsState,
  LoadingGetTransactionsState,
  SuccessGetTransactionsState,
} from '#presentation/cubits/transactions/TransactionsState';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ShimmerRows } from '../coins/walletParts';
import { useEndReached } from './useEndReached';
import { TransactionItemView } from './TransactionItemView';
import styles from '../coins/Wallet.module.css';

/** "/transactionsScreen": the user's ledger under its own holder, closed with the route. */
export function TransactionsRoute() {
  // The provider has to be a component above the screen, because `useBloc` in `TransactionsScreen`
  // finds the cubit through its ancestors.
  return (
    <BlocProvider create={() => new TransactionsCubit()}>
      <TransactionsScreen />
    </BlocProvider>
  );
}

/** The ledger, newest first, a page more each time the list is scrolled to its end. */
export function TransactionsScreen() {
  const navigator = useNavigator();
  const cubit = useBloc(TransactionsCubit);
  // `void` makes the effect return undefined; React would otherwise take the promise for a cleanup
  // function. The argument is false for the first page and true for a following one.
  useEffect(() => void cubit.getTransactions(false), [cubit]);
  // The element for this ref is drawn in every state, outside the builder, because `useEndReached`
  // attaches its observer once after mount and would miss an element added later.
  const sentinel = useEndReached(() => void cubit.getTransactions(true));

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.page}>
          <h1 className={styles.heading}>{tr('transactions').toUpperCase()}</h1>
          <BlocBuilder
            bloc={cubit}
            builder={(state) => {
              // The entries come from the cubit, not from the state, and are tested first: a
              // loading or failed further page leaves the list already drawn on screen.
              const entries = cubit.uiDisplayedTransactions;
              if (entries.length > 0)
                return (
                  <ul className={styles.list} aria-label={tr('transactions')}>
                    {entries.map((entry) => (
                      <li key={entry.transactionId}>
                        <TransactionItemView entry={entry} />
                      </li>
                    ))}
                  </ul>
                );
              if (state instanceof ErrorGetTransactionsState)
                return <div className={styles.center}>{centerErrorWidget(state.message)}</div>;
              // Reached only without entries, so a success here means the ledger is empty.
              if (state instanceof SuccessGetTransactionsState)
                return <div className={styles.center}>{centerEmptyWidget(tr('noTransactionsYet'))}</div>;
              if (state instanceof LoadingGetTransactionsState) return <ShimmerRows count={6} height={100} />;
              return null;
            }}
          />
          <div ref={sentinel} />
        </main>
      </IonContent>
    </IonPage>
  );
}
