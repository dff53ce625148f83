import type { Detection } from './Detection';
import type { TextSpan } from './TextSpan';
import type { TextStyle } from './TextStyle';

/** The input method's composing range; -1 to -1 when nothing is being composed. */
export interface ComposingRange {
  readonly start: number;
  readonly end: number;
}

export const NOT_COMPOSING: ComposingRange = { start: -1, end: -1 };

const underlined = (style: TextStyle): TextStyle => ({ ...style, textDecoration: 'underline' });

/** One drawing pass over a text: its segments, with the composed part of each underlined. */
export class Composer {
  constructor(
    readonly sourceText: string,
    readonly detections: readonly Detection[],
    readonly composing: ComposingRange,
    readonly decoratedStyle: TextStyle,
  ) {}

  getComposedTextSpan(): TextSpan {
    return { children: this.detections.flatMap((detection) => this.spansOf(detection)) };
  }

  private spansOf({ range: { start: s, end: e }, style }: Detection): TextSpan[] {
    const { start: cs, end: ce } = this.composing;
    const text = (from: number, to: number, spanStyle: TextStyle): TextSpan => ({
      text: this.sourceText.slice(from, to),
      style: spanStyle,
    });
    const composing = cs >= 0 && ce > cs;
    if (!composing) return [text(s, e, style)];
    if (s <= cs && ce <= e) return [text(s, cs, style), text(cs, ce, underlined(style)), text(ce, e, style)];
    if (cs <= s && s <= ce && ce <= e) return [text(s, ce, underlined(style)), text(ce, e, style)];
    if (s <= cs && cs <= e && e <= ce) return [text(s, cs, style), text(cs, e, underlined(style))];
    if (cs < s && e < ce) return [text(s, e, underlined(style))];
    return [text(s, e, style)];
  }
}

/**
 * The spans a field draws for its text: the "#" words decorated; with none, the text in the
 * field's style alone. The composing range is underlined either way.
 */
export function buildTextSpan(
  text: string,
  detections: readonly Detection[],
  composing: ComposingRange,
  style: TextStyle,
  decoratedStyle: TextStyle,
): TextSpan {
  if (detections.length > 0) return new Composer(text, detections, composing, decoratedStyle).getComposedTextSpan();
  const { start, end } = composing;
  if (start < 0 || end <= start || end > text.length) return { text, style };
  return {
    children: [
      { text: text.slice(0, start), style },
      { text: text.slice(start, end), style: underlined(style) },
      { text: text.slice(end), style },
    ],
  };
}
