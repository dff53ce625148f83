/*
 * Loads the gifts by passing the request straight to the gifts repository, whose result, success
 * or error, reaches the caller as it came.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { GiftEntity } from '#domain/entities/coins/GiftEntity';
import type { GiftsRepo } from '#domain/repositories/GiftsRepo';

export class GetGiftsUseCase extends FutureUseCase<DataState<GiftEntity[]>> {
  constructor(private readonly giftsRepo: GiftsRepo) {
    super();
  }

  call(): Promise<DataState<GiftEntity[]>> {
    return this.giftsRepo.getGifts();
  }
}
