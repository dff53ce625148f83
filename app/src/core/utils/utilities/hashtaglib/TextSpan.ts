import type { TextStyle } from './TextStyle';

/** A styled run of text, or a group of runs; the text views draw it. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: TextStyle;
  /** Set on tappable runs, which show the pointer cursor. */
  readonly onTap?: () => void;
  readonly cursor?: 'pointer';
  readonly children?: readonly TextSpan[];
}
