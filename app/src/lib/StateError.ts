/** A call that is not allowed in the object's current state (closed, already listened to, ...). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
