import { appSettings } from '#config/settings/appSettings';
import { DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { AppConfigEntity } from '#domain/entities/app_config/AppConfigEntity';
import { GetAppConfigUseCase } from '#domain/usecases/app_config/GetAppConfigUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { StateError } from '#lib/StateError';
import { getAppInfo, playStorePage, type AppInfo } from '#platform/app_info/AppInfo';
import {
  ConfigsInitialState,
  GetAppConfigErrorState,
  GetAppConfigLoadingState,
  GetAppConfigSuccessState,
  type ConfigsState,
} from './ConfigsState';

export interface ConfigsCubitDeps {
  getAppConfigUseCase: () => GetAppConfigUseCase;
  appInfo: () => Promise<AppInfo>;
  /** The store page setting of the build; empty means the Play store page of the package. */
  storePage: () => string;
}

const defaultDeps: ConfigsCubitDeps = {
  getAppConfigUseCase: () => GetItLocator.instance.locator.get(GetAppConfigUseCase),
  appInfo: getAppInfo,
  storePage: () => appSettings().storePage,
};

/**
 * The app configuration, loaded by the splash screen at every start and after every rebuild of
 * the tree, and never watched in between. One instance for the app, from the locator.
 */
export class ConfigsCubit extends Cubit<ConfigsState> {
  private config: AppConfigEntity | null = null;

  constructor(private readonly deps: ConfigsCubitDeps = defaultDeps) {
    super(new ConfigsInitialState());
  }

  static get(context: BuildContext): ConfigsCubit {
    return context.read(ConfigsCubit);
  }

  /** Set by the first successful load; every reader runs after the splash saw it. */
  get appConfig(): AppConfigEntity {
    if (!this.config) throw new StateError('The app configuration is read before it was loaded');
    return this.config;
  }

  get hasAppConfig(): boolean {
    return this.config !== null;
  }

  /** Loads the configuration; a failure keeps an earlier one and ends in the error state. */
  async getAppConfig(): Promise<void> {
    this.emit(new GetAppConfigLoadingState());
    const result = await this.deps.getAppConfigUseCase().call();
    if (this.isClosed) return;
    if (result instanceof DataSuccess) {
      this.config = result.value;
      this.emit(new GetAppConfigSuccessState());
    } else {
      this.emit(new GetAppConfigErrorState(validateErrorMsg(result.error, { relatedTo: 'getAppConfig' })));
    }
  }

  /**
   * The store page when the configuration asks for a newer build than this one, else "". Only
   * the Android build number is compared; no failure ever asks for an update.
   */
  async checkAndroidVersion(): Promise<string> {
    try {
      const required = this.config?.androidVersion;
      if (typeof required !== 'number' || !Number.isFinite(required)) return '';
      const { build, id } = await this.deps.appInfo();
      if (!/^\d+$/.test(build.trim())) return '';
      const installed = Number.parseInt(build.trim(), 10);
      if (!(required > installed)) return '';
      return this.deps.storePage() || playStorePage(id);
    } catch {
      return '';
    }
  }
}
