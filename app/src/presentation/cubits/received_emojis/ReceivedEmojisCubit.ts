/*
 * Loads received gifts page by page and reports loading, success or failure. The entries stay in
 * the pager, not in the states, so a listener reads them through the getter once a state arrives.
 * The pager also decides whether a request is worth making and supplies the cursor for it.
 */
import { DataError } from '#core/resources/data_state';
import { validateErrorMsg } from '#core/resources/validateErrorMsg';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { GetReceivedEmojisUseCase } from '#domain/usecases/transactions/GetReceivedEmojisUseCase';
import { GetReceivedEmojisParams } from '#domain/usecases/transactions/GetTransactionsParams';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { LEDGER_PAGE_SIZE, LedgerPager } from '../transactions/LedgerPager';
import {
  ErrorGetReceivedEmojisState,
  LoadingGetReceivedEmojisState,
  ReceivedEmojisInitialState,
  SuccessGetReceivedEmojisState,
  type ReceivedEmojisState,
} from './ReceivedEmojisState';

/** Pages the gifts the signed-in user received, for the earnings screen. */
export class ReceivedEmojisCubit extends Cubit<ReceivedEmojisState> {
  private readonly pager = new LedgerPager();

  constructor(
    private readonly getUseCase: () => GetReceivedEmojisUseCase = () =>
      GetItLocator.instance.locator.get(GetReceivedEmojisUseCase),
  ) {
    super(new ReceivedEmojisInitialState());
  }

  static get(context: BuildContext): ReceivedEmojisCubit {
    return context.read(ReceivedEmojisCubit);
  }

  get uiDisplayedReceivedEmojis(): TransactionEntity[] {
    return this.pager.entries;
  }

  get isEnd(): boolean {
    return this.pager.isEnd;
  }

  async getReceivedEmojis(getMore: boolean): Promise<void> {
    const uid = signedInUser()?.uId;
    // Both checks come before the loading state, so a refused call emits nothing and leaves no
    // loading state without a result.
    if (!uid || !this.pager.shouldLoad(getMore)) return;
    this.emit(new LoadingGetReceivedEmojisState());
    // `uid` was read before this wait, so the request is made for the user found at the start of
    // the call.
    const result = await this.pager.load(getMore, (cursor) =>
      this.getUseCase().call(new GetReceivedEmojisParams({ userId: uid, cursor, limit: LEDGER_PAGE_SIZE })),
    );
    // The cubit may close while the page loads; the result is then not emitted.
    if (this.isClosed) return;
    this.emit(
      result instanceof DataError
        ? new ErrorGetReceivedEmojisState(validateErrorMsg(result.error, { relatedTo: 'getReceivedEmojis' }))
        : new SuccessGetReceivedEmojisState(),
    );
  }
}
