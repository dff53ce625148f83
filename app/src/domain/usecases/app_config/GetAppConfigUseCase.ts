/*
 * Forwards a call without parameters to the configuration repository and returns its promise
 * untouched; nothing is cached or retried here, so two calls make two repository reads.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AppConfigEntity } from '#domain/entities/app_config/AppConfigEntity';
import type { AppConfigRepo } from '#domain/repositories/AppConfigRepo';

/** One read of the app configuration. */
export class GetAppConfigUseCase extends FutureUseCase<DataState<AppConfigEntity>> {
  constructor(private readonly appConfigRepo: AppConfigRepo) {
    super();
  }

  call(): Promise<DataState<AppConfigEntity>> {
    return this.appConfigRepo.getAppConfig();
  }
}
