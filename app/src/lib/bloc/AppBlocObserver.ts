import { Bloc, BlocObserver, type Change } from './BlocObserver';
import type { Cubit } from './Cubit';

/** The app's observer. Its hooks stay quiet: state changes carry user data that must not reach a log. */
export class AppBlocObserver extends BlocObserver {
  override onCreate(_cubit: Cubit<unknown>): void {}
  override onChange(_cubit: Cubit<unknown>, _change: Change<unknown>): void {}
  override onError(_cubit: Cubit<unknown>, _error: unknown): void {}
  override onClose(_cubit: Cubit<unknown>): void {}
}

/** Call once in the app's entry point, before any state holder is created. */
export function installAppBlocObserver(): void {
  Bloc.observer = new AppBlocObserver();
}
