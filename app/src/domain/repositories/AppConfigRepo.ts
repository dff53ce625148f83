/*
 * Declares the one asynchronous read of the app configuration, delivered inside a `DataState`.
 */
import type { DataState } from '#core/resources/data_state';
import type { AppConfigModel } from '#data/models/app_config/AppConfigModel';

/** The app configuration; never throws. */
export abstract class AppConfigRepo {
  abstract getAppConfig(): Promise<DataState<AppConfigModel>>;
}
