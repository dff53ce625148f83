import type { Stream } from '#lib/stream/Stream';

/** One operation `call` returning a stream, for document and query listeners. */
export abstract class StreamUseCase<T, P = void> {
  abstract call(params: P): Stream<T>;
}
