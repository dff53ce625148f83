/**
 * Tells listeners how loading the configuration went; only the error state carries data, the
 * message to show.
 */
export abstract class ConfigsState {}

export class ConfigsInitialState extends ConfigsState {}

export class GetAppConfigLoadingState extends ConfigsState {}

/** `ConfigsCubit.appConfig` is set before this is emitted. */
export class GetAppConfigSuccessState extends ConfigsState {}

export class GetAppConfigErrorState extends ConfigsState {
  constructor(readonly error: string) {
    super();
  }
}
