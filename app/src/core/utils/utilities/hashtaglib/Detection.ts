import type { TextStyle } from './TextStyle';

/** A range of UTF-16 code units: start inclusive, end exclusive. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** One segment of a text and the style it is drawn with. */
export class Detection {
  constructor(
    readonly range: TextRange,
    readonly style: TextStyle,
  ) {}

  /** Segments are ordered by where they start. */
  compareTo(other: Detection): number {
    return this.range.start - other.range.start;
  }
}
