import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { GeneralRepo } from '#domain/repositories/GeneralRepo';

/** The database server's current time in milliseconds, whatever the phone's clock says. */
export class CreateAndGetTempTimeStampsUseCase extends FutureUseCase<DataState<number>> {
  constructor(private readonly generalRepo: GeneralRepo) {
    super();
  }

  call(): Promise<DataState<number>> {
    return this.generalRepo.createAndGetTempTimeStamps();
  }
}
