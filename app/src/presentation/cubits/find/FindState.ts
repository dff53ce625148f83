/** States of the find screen's holder; each is a new object, so every emit rebuilds. */
export abstract class FindState {}

export class FindInitialState extends FindState {}

/** A kind's search or the all-results load finished. */
export class SuccessSearchState extends FindState {}

export class ErrorSearchState extends FindState {
  constructor(readonly error: string) {
    super();
  }
}

export class ClearSearchState extends FindState {}

export class SearchFocusChangedState extends FindState {}
