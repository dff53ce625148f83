/** Gives access to the root navigator from outside the screen tree. The navigator sets `currentState`. */
export class NavigatorKey<TState = unknown> {
  currentState: TState | null = null;
}
