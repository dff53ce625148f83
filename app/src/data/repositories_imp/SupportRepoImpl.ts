/*
 * Forwards support requests and reports to the data source, returning its result as it is and
 * turning a throw into a DataError.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { SupportDataSource } from '#data/data_sources/support/SupportDataSource';
import type { InsertSupportParameters, ReportSomethingParams } from '#domain/entities/support/SupportParams';
import { SupportRepo } from '#domain/repositories/SupportRepo';

async function caught<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    // Awaiting here keeps a rejected promise within reach of the catch; without it the rejection
    // would go to the caller.
    return await run();
  } catch (error) {
    return new DataError(error);
  }
}

export class SupportRepoImpl extends SupportRepo {
  constructor(private readonly dataSource: SupportDataSource) {
    super();
  }

  insertSupport(params: InsertSupportParameters): Promise<DataState<void>> {
    return caught(() => this.dataSource.insertSupport(params));
  }

  reportSomething(params: ReportSomethingParams): Promise<DataState<string>> {
    return caught(() => this.dataSource.reportSomething(params));
  }
}
