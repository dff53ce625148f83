import type { Stream } from '#lib/stream/Stream';

// The use-case bases: one operation `call` and no state. A use case without an argument keeps P void.

export abstract class FutureUseCase<T, P = void> {
  abstract call(params: P): Promise<T>;
}

/** For document and query listeners. */
export abstract class StreamUseCase<T, P = void> {
  abstract call(params: P): Stream<T>;
}

/** Returns its result at once. */
export abstract class UseCase<T, P = void> {
  abstract call(params: P): T;
}
