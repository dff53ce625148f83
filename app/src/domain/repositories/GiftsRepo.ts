import type { DataState } from '#core/resources/data_state';
import type { GiftEntity } from '#domain/entities/coins/GiftEntity';

/** The gift catalogue; failures come back as `DataError`. */
export abstract class GiftsRepo {
  abstract getGifts(): Promise<DataState<GiftEntity[]>>;
}
