import type { DataState } from '#core/resources/data_state';
import type { InsertSupportParameters } from '#domain/entities/support/SupportParams';
import type { SupportRepo } from '#domain/repositories/SupportRepo';

/** Stores a ticket; the cloud tells the operators once it is stored. */
export class InsertSupportUseCase {
  constructor(private readonly repo: SupportRepo) {}

  call(params: InsertSupportParameters): Promise<DataState<void>> {
    return this.repo.insertSupport(params);
  }
}
