/*
 * Loads the gifts on offer, keeps the one chosen and sends it to the receiver fixed at
 * construction. Loading and choosing are announced as states, while `sendGift` emits none: it
 * reports its refusals as toasts and leaves the transaction to the TransactionsCubit passed in. A
 * gift must be chosen before sending, and it stays chosen afterwards until it is changed or
 * cleared.
 */
import { tr } from '#config/localization/localization';
import { DataSuccess } from '#core/resources/data_state';
import { validateErrorMsg } from '#core/resources/validateErrorMsg';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { GiftEntity } from '#domain/entities/coins/GiftEntity';
import { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { TransactionsType } from '#domain/entities/coins/TransactionsType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GetGiftsUseCase } from '#domain/usecases/gifts/GetGiftsUseCase';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { TransactionsCubit } from '../transactions/TransactionsCubit';
import {
  ChangeSelectedGiftState,
  ErrorGetGiftsState,
  GiftsInitialState,
  LoadingGetGiftsState,
  SuccessGetGiftsState,
  type GiftsState,
} from './GiftsState';

/**
 * The use cases are given as functions, so they are looked up at each call and not when the cubit
 * is built.
 */
export interface GiftsCubitParts {
  getGifts: () => GetGiftsUseCase;
  getUserById: () => GetUserByIdUseCase;
  toast: (message: string, state: ToastedStates) => void;
}

const fromLocator: GiftsCubitParts = {
  getGifts: () => GetItLocator.instance.locator.get(GetGiftsUseCase),
  getUserById: () => GetItLocator.instance.locator.get(GetUserByIdUseCase),
  toast: (message, state) => void showToast(message, state),
};

/** The gift sheet's catalogue, the gift chosen, and the sending of it to one receiver. */
export class GiftsCubit extends Cubit<GiftsState> {
  gifts: GiftEntity[] = [];
  private selected: GiftEntity | null = null;

  constructor(
    readonly receiver: UserEntity,
    private readonly parts: GiftsCubitParts = fromLocator,
  ) {
    super(new GiftsInitialState());
  }

  static get(context: BuildContext): GiftsCubit {
    return context.read(GiftsCubit);
  }

  get selectedGift(): GiftEntity | null {
    return this.selected;
  }

  async getGifts(): Promise<void> {
    this.emit(new LoadingGetGiftsState());
    const result = await this.parts.getGifts().call();
    // The cubit may have been closed during the wait; the answer is then dropped without emitting.
    if (this.isClosed) return;
    if (result instanceof DataSuccess) {
      this.gifts = result.value;
      this.emit(new SuccessGetGiftsState());
    } else {
      // `gifts` is left as it was, so a failed reload keeps the list loaded earlier.
      this.emit(new ErrorGetGiftsState());
    }
  }

  changeSelectedGift(gift: GiftEntity): void {
    this.selected = gift;
    this.emit(new ChangeSelectedGiftState());
  }

  clearSelectedGift(): void {
    // Emits nothing, unlike `changeSelectedGift`, so listeners are not told until another state
    // follows.
    this.selected = null;
  }

  /**
   * Sends the chosen gift when the user's balance, read afresh, covers it; the cloud tests the
   * balance again inside its transaction and charges the catalogue's price.
   */
  async sendGift(transactions: TransactionsCubit): Promise<void> {
    // Taken before the first await: choosing another gift while the balance is read does not
    // change the one being sent.
    const gift = this.selected;
    const me = signedInUser();
    if (!gift) return this.parts.toast(tr('chooseGift'), ToastedStates.error);
    if (!me) return;
    const fresh = await this.parts.getUserById().call(me.uId);
    if (!(fresh instanceof DataSuccess)) {
      return this.parts.toast(validateErrorMsg(fresh.error, { relatedTo: 'sendGift' }), ToastedStates.error);
    }
    // An equal balance is enough: with a gift of 50 coins, 50 passes and 49 is refused before any
    // transaction is made.
    if (fresh.value.balance < gift.coins) return this.parts.toast(tr('youDoNotHaveEnoughCoins'), ToastedStates.error);
    await transactions.insertTransaction(
      new TransactionEntity({
        transactionId: '',
        senderUserId: me.uId,
        senderUsername: me.userName,
        receiverUserId: this.receiver.uId,
        receiverUsername: this.receiver.userName,
        emojiImage: gift.image,
        coins: gift.coins,
        type: TransactionsType.gift,
        giftId: gift.giftId,
      }),
    );
  }
}
