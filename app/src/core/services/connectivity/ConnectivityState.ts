import type { EquatableState } from '#lib/bloc/Cubit';

/** States are equal when of the same class with the same flag, so a repeat is not published. */
export abstract class ConnectivityState implements EquatableState {
  abstract sameStateAs(other: unknown): boolean;
}

export class ConnectivityStatus extends ConnectivityState {
  constructor(readonly connected: boolean) {
    super();
  }

  sameStateAs(other: unknown): boolean {
    return (
      other instanceof ConnectivityStatus &&
      other.constructor === this.constructor &&
      other.connected === this.connected
    );
  }
}
