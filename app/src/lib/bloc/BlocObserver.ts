import type { Cubit } from './Cubit';

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** Sees every state holder's life: creation, each state change, reported errors and closing. */
export class BlocObserver {
  onCreate(_cubit: Cubit<unknown>): void {}
  onChange(_cubit: Cubit<unknown>, _change: Change<unknown>): void {}
  onError(_cubit: Cubit<unknown>, _error: unknown): void {}
  onClose(_cubit: Cubit<unknown>): void {}
}

const silent = new BlocObserver();
let installed: BlocObserver | null = null;

export const Bloc = {
  /** The process-wide observer; silent until one is installed. */
  get observer(): BlocObserver {
    return installed ?? silent;
  },

  /** Installed once, at start-up: a second observer would silently replace the first one's hooks. */
  set observer(observer: BlocObserver) {
    if (installed) throw new Error('A BlocObserver is already installed; it can be set only once');
    installed = observer;
  },
};

/** Lets a test install its own observer again. */
export function resetBlocObserverForTests(): void {
  installed = null;
}
