/*
 * Keeps one scroll flag as a state and emits a new state only when the flag changes.
 */
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';

export abstract class ScrollUpState {}
export class ScrollUpInitial extends ScrollUpState {}
export class ScrollUpSate extends ScrollUpState {
  constructor(readonly flag: boolean) {
    super();
  }
}

/** Whether a chat room's list is scrolled away from its newest messages. */
export class ScrollUpCubit extends Cubit<ScrollUpState> {
  constructor() {
    super(new ScrollUpInitial());
  }

  static get(context: BuildContext): ScrollUpCubit {
    return context.read(ScrollUpCubit);
  }

  changeScrollUp(flag: boolean): void {
    const current = this.state;
    // The initial state carries no flag, so the first call emits even for false; after that,
    // repeats are dropped.
    if (current instanceof ScrollUpSate && current.flag === flag) return;
    this.emit(new ScrollUpSate(flag));
  }
}
