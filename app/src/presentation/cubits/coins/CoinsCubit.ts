/*
 * Loads the coin catalogue, asks the store for the products with the same ids, and keeps the
 * user's choice. Loading starts in the constructor and runs in two steps, since the product
 * request needs the catalogue's ids. The states carry no data: the fields are set first, and
 * listeners then read the getters.
 */
import { DataSuccess } from '#core/resources/data_state';
import { PurchasesHandler } from '#core/services/purchases/PurchasesHandler';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { CoinEntity } from '#domain/entities/coins/CoinEntity';
import { GetCoinsUseCase } from '#domain/usecases/coins/GetCoinsUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { StoreProduct } from '#platform/billing/Billing';
import {
  ChangeSelectedCoinState,
  CoinsInitialState,
  ErrorGetCoinsState,
  LoadingGetCoinsState,
  SuccessGetCoinsState,
  type CoinsState,
} from './CoinsState';

export interface CoinsCubitParts {
  getCoins: () => GetCoinsUseCase;
  handler: () => PurchasesHandler;
}

/**
 * Both are functions, so the locator is asked only when a load runs, not when this module is
 * imported.
 */
const fromLocator: CoinsCubitParts = {
  getCoins: () => GetItLocator.instance.locator.get(GetCoinsUseCase),
  handler: () => GetItLocator.instance.locator.get(PurchasesHandler),
};

/** The coin packs on offer, matched with their store products, and the pack chosen. */
export class CoinsCubit extends Cubit<CoinsState> {
  private packs: CoinEntity[] = [];
  private products: StoreProduct[] = [];
  private selected: CoinEntity | null = null;
  /** The catalogue and products, loading from the moment the holder is made. */
  readonly loaded: Promise<void>;

  constructor(private readonly parts: CoinsCubitParts = fromLocator) {
    super(new CoinsInitialState());
    // Runs up to its first await inside the constructor, so the loading state is emitted before a
    // caller can subscribe to the stream.
    this.loaded = this.load();
  }

  static get(context: BuildContext): CoinsCubit {
    return context.read(CoinsCubit);
  }

  /** The packs the store sells, in catalogue order, and the free ones. */
  get purchasedAbleCoins(): CoinEntity[] {
    // With packs a (price 0), b (5) and c (9) and a store that knows only b, this gives a and b.
    // Until the products arrive, only the free packs are listed.
    return this.packs.filter((pack) => pack.price === 0 || this.products.some((p) => p.id === pack.coinId));
  }

  get selectedCoin(): CoinEntity | null {
    return this.selected;
  }

  /** The store product of the chosen pack; none for a pack the store does not sell. */
  get selectedProduct(): StoreProduct | null {
    const selected = this.selected;
    return selected ? (this.products.find((p) => p.id === selected.coinId) ?? null) : null;
  }

  changeSelectedCoin(pack: CoinEntity): void {
    // Set before the emit, so a listener that reads `selectedCoin` sees the new pack.
    this.selected = pack;
    this.emit(new ChangeSelectedCoinState());
  }

  private async load(): Promise<void> {
    this.emit(new LoadingGetCoinsState());
    const packs = await this.parts.getCoins().call();
    // The holder may have been closed during the await; nothing is stored or emitted after that.
    if (this.isClosed) return;
    if (packs instanceof DataSuccess) this.packs = packs.value;
    else this.emit(new ErrorGetCoinsState());
    const ids = this.packs.map((pack) => pack.coinId);
    // An empty catalogue counts as an error, and the store is not asked.
    if (ids.length === 0) {
      this.emit(new ErrorGetCoinsState());
      return;
    }
    const products = await this.parts.handler().getProducts(ids);
    if (this.isClosed) return;
    if (products instanceof DataSuccess) {
      this.products = products.value;
      this.emit(new SuccessGetCoinsState());
    } else {
      // The packs stay in place after a product failure, so the free ones can still be offered.
      this.emit(new ErrorGetCoinsState());
    }
  }
}
