/*
 * Passes the request for the app configuration to its data source and turns anything thrown on the
 * way into an error state.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { AppConfigDataSource } from '#data/data_sources/app_config/AppConfigDataSource';
import type { AppConfigModel } from '#data/models/app_config/AppConfigModel';
import { AppConfigRepo } from '#domain/repositories/AppConfigRepo';

export class AppConfigRepoImpl extends AppConfigRepo {
  constructor(private readonly dataSource: AppConfigDataSource) {
    super();
  }

  async getAppConfig(): Promise<DataState<AppConfigModel>> {
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch
      // below.
      return await this.dataSource.getAppConfig();
    } catch (error) {
      // A failed read and a document the reader refuses alike.
      return new DataError(error);
    }
  }
}
