/*
 * Contract with two sends: a support message resolves without a value, whereas a report resolves
 * to a string on success.
 */
import type { DataState } from '#core/resources/data_state';
import type { InsertSupportParameters, ReportSomethingParams } from '#domain/entities/support/SupportParams';

/** Messages to the operators; never throws. */
export abstract class SupportRepo {
  abstract insertSupport(params: InsertSupportParameters): Promise<DataState<void>>;
  abstract reportSomething(params: ReportSomethingParams): Promise<DataState<string>>;
}
