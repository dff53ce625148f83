/** States of `CoinsCubit`; none carries data. */
export abstract class CoinsState {}

export class CoinsInitialState extends CoinsState {}
export class LoadingGetCoinsState extends CoinsState {}
export class SuccessGetCoinsState extends CoinsState {}
export class ErrorGetCoinsState extends CoinsState {}
/**
 * Tells only that the choice changed; the pack itself is read from `CoinsCubit.selectedCoin`.
 */
export class ChangeSelectedCoinState extends CoinsState {}
