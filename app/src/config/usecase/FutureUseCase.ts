/** One operation `call` returning a future; no state. A use case without an argument keeps P void. */
export abstract class FutureUseCase<T, P = void> {
  abstract call(params: P): Promise<T>;
}
