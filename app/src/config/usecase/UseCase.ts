/** One operation `call` returning its result at once. */
export abstract class UseCase<T, P = void> {
  abstract call(params: P): T;
}
