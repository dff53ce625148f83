/*
 * Hands a report to the support repository and reduces the answer to a bare success or an error,
 * so callers never see the repository's own value.
 */
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import type { ReportSomethingParams } from '#domain/entities/support/SupportParams';
import type { SupportRepo } from '#domain/repositories/SupportRepo';

/** Stores a report; the cloud tells the operators once it is stored. */
export class ReportSomethingUseCase {
  constructor(private readonly repo: SupportRepo) {}

  async call(params: ReportSomethingParams): Promise<DataState<void>> {
    const result = await this.repo.reportSomething(params);
    if (result instanceof DataError) return result;
    // A call that succeeds with a falsy value becomes an error here.
    if (!result.value) return new DataError('The report was not stored.');
    return new DataSuccess();
  }
}
