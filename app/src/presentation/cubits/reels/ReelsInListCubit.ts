import { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { splitQueryValuesIntoChunksOfNum } from '#core/utils/utilities/chunks';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { GetReelsInUseCase } from '#domain/usecases/reels/GetReelsInUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  ErrorGetReelsInState,
  LoadingGetReelsInState,
  ReelsListInitialState,
  SuccessGetReelsInState,
  type ReelsListState,
} from './ReelsListState';
import { visibleReels } from './visibleReels';

const CHUNK = 10;

/**
 * The reels of a list of ids (the saved reels), a chunk of ten ids at a time. The next chunk
 * starts where the last one ended in the id list, however many reels its ids gave: a deleted
 * reel or a blocked owner never makes a chunk be asked for again.
 */
export class ReelsInListCubit extends Cubit<ReelsListState> {
  private readonly loaded: ReelEntity[] = [];
  /** The position in the id list of the first id not asked for yet. */
  private nextIndex = 0;
  private loading: Promise<void> | null = null;

  /** `ids` may be a live list (the signed-in user's saved ids): ids added later load with a later chunk. */
  constructor(readonly ids: readonly string[]) {
    super(new ReelsListInitialState());
  }

  static get(context: BuildContext): ReelsInListCubit {
    return context.read(ReelsInListCubit);
  }

  /** Each reel once, in load order, without the reels of users in a block with the signed-in user. */
  get reels(): ReelEntity[] {
    return visibleReels(this.loaded);
  }

  get hasMore(): boolean {
    return this.nextIndex < this.ids.length;
  }

  getReelsIn({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (this.loading) return this.loading;
    if (getMore && !this.hasMore) return Promise.resolve();
    this.loading = this.loadChunk().finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadChunk(): Promise<void> {
    this.emit(new LoadingGetReelsInState());
    const chunk = splitQueryValuesIntoChunksOfNum(this.ids, this.nextIndex)[0];
    if (!chunk) {
      this.emit(new SuccessGetReelsInState());
      return;
    }
    const result = await GetItLocator.instance.locator
      .get(GetReelsInUseCase)
      .call(new GetEntityInParamsFire({ values: chunk, by: 'id', limit: CHUNK }));
    if (this.isClosed) return;
    if (!(result instanceof DataSuccess) || !Array.isArray(result.value)) {
      const error = result instanceof DataError ? result.error : result;
      this.emit(new ErrorGetReelsInState(validateErrorMsg(error, { relatedTo: 'getReelsIn' })));
      return;
    }
    this.nextIndex += chunk.length;
    const known = new Set(this.loaded.map((reel) => reel.id));
    this.loaded.push(...result.value.filter((reel) => !known.has(reel.id)));
    this.emit(new SuccessGetReelsInState());
  }
}
