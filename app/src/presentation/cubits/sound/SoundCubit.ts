import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';

export abstract class SoundState {}
export class SoundInitial extends SoundState {}

/** The reel camera's sound: none is offered, so it holds only its first state. */
export class SoundCubit extends Cubit<SoundState> {
  constructor() {
    super(new SoundInitial());
  }

  static get(context: BuildContext): SoundCubit {
    return context.read(SoundCubit);
  }
}
