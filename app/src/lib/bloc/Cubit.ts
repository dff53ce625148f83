import { StateError } from '../StateError';
import { StreamController, type Stream } from '../stream/Stream';
import { Bloc } from './BlocObserver';

/**
 * A state with value equality: an emit that is `sameStateAs` the current state is dropped.
 * This is a hook of its own, apart from `equals`: records (a user, a message) are equal when they
 * are the same record, yet a refreshed copy is a new state every listener must hear of.
 */
export interface EquatableState {
  sameStateAs(other: unknown): boolean;
}

function isEquatableState(value: unknown): value is EquatableState {
  return (
    typeof value === 'object' && value !== null && 'sameStateAs' in value && typeof value.sameStateAs === 'function'
  );
}

/** Whether a state holder would drop `next` as a repeat of `current`. */
export function sameState(current: unknown, next: unknown): boolean {
  return current === next || (isEquatableState(current) && current.sameStateAs(next));
}

/**
 * Holds one state and tells listeners about each new one. Subclasses keep the
 * subscriptions and timers they open in fields and cancel them in an override
 * of `close()` that ends with `await super.close()`.
 */
export abstract class Cubit<S> {
  private current: S;
  private readonly states = new StreamController<S>({ broadcast: true });
  private closing: Promise<void> | null = null;

  constructor(initialState: S) {
    this.current = initialState;
    Bloc.observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  /** Later states only; the current one is in `state`. */
  get stream(): Stream<S> {
    return this.states.stream;
  }

  get isClosed(): boolean {
    return this.closing !== null;
  }

  emit(nextState: S): void {
    if (this.closing) {
      throw new StateError(`Cannot emit a new state: ${this.constructor.name} is closed`);
    }
    if (sameState(this.current, nextState)) return;
    Bloc.observer.onChange(this, { currentState: this.current, nextState });
    this.current = nextState;
    this.states.add(nextState);
  }

  /** Reports an error to the observer; the state stays as it is. */
  addError(error: unknown): void {
    Bloc.observer.onError(this, error);
  }

  /** Stops the state holder. Safe to call more than once, also while a first call is still running. */
  close(): Promise<void> {
    if (!this.closing) {
      // Marked first: listeners told of the close must see it closed and may call close again.
      this.closing = Promise.resolve();
      Bloc.observer.onClose(this);
      this.states.close();
    }
    return this.closing;
  }
}
