/** A route's name and argument object. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}
