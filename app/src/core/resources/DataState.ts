/**
 * The result of every repository and use case: a value or an error, never a throw.
 * Test it with `instanceof DataSuccess` / `instanceof DataError`.
 */
export abstract class DataState<T> {
  protected constructor(
    /** The result; absent on failure and for operations without one. */
    readonly value: T | undefined,
    /** A thrown exception, a text, or a `NotFound`; absent on success. */
    readonly error: unknown,
  ) {}
}

export class DataSuccess<T> extends DataState<T> {
  constructor(value?: T) {
    super(value, undefined);
  }
}

export class DataError<T = never> extends DataState<T> {
  constructor(error: unknown) {
    super(undefined, error);
  }
}
