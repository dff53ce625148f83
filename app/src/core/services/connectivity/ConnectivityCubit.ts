/*
 * Reduces the handler's link results to one connected flag. The first state needs a finished
 * checkConnection(), or construction throws; later ones follow the change stream, where anything
 * but 'none' counts as connected.
 */
import { Cubit } from '#lib/bloc/Cubit';
import type { Subscription } from '#lib/stream/Stream';
import { ConnectivityHandler, type ConnectivityResult } from './ConnectivityHandler';
import { ConnectivityStatus, type ConnectivityState } from './ConnectivityState';

/** Publishes whether the phone has a network; starts from the start-up check. */
export class ConnectivityCubit extends Cubit<ConnectivityState> {
  private readonly subscription: Subscription<ConnectivityResult>;

  constructor(handler: ConnectivityHandler = ConnectivityHandler.instance) {
    super(new ConnectivityStatus(handler.hasConnection));
    this.subscription = handler.start().listen((result) => this.emit(new ConnectivityStatus(result !== 'none')));
  }

  override async close(): Promise<void> {
    // Cancelled first, so no late result is emitted on a closed cubit.
    this.subscription.cancel();
    await super.close();
  }
}
