/**
 * The result of every repository and use case: a value or an error, never a throw.
 * Test it with `instanceof DataSuccess` / `instanceof DataError`; either test narrows the other
 * branch, so a success's `value` needs no check of its own.
 */
export type DataState<T> = DataSuccess<T> | DataError<T>;

// The private brands keep the two classes apart for the type checker: without them a
// `DataSuccess<undefined>` would pass for a `DataError` and vanish from a narrowed branch.

export class DataSuccess<T> {
  private readonly succeeded = true;
  readonly value: T;
  readonly error: undefined = undefined;

  /** The value may be left out only where the result has none (`DataState<void>`). */
  constructor(...[value]: undefined extends T ? [value?: T] : [value: T]) {
    this.value = value as T;
  }
}

/** `T` only names the result the error stands in for; an error carries no value. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- kept so callers can name the result type
export class DataError<T = never> {
  private readonly failed = true;
  readonly value: undefined = undefined;

  /** A thrown exception, a text, or a `NotFound`. */
  constructor(readonly error: unknown) {}
}
