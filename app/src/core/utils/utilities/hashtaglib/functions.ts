import { Detector } from './Detector';
import type { TextSpan } from './TextSpan';
import { sameStyle, type TextStyle } from './TextStyle';
import { MyColors, argbToCss } from '#config/style/colors';

const HASHTAG_BLUE = argbToCss(MyColors.primary);
const plainStyle: TextStyle = {};
const hashtagStyle: TextStyle = { color: HASHTAG_BLUE };

/** The "#" words of a text in text order, repeats kept, each trimmed and starting with "#". */
export function extractHashTags(text: string): string[] {
  return new Detector(plainStyle, hashtagStyle)
    .getDetections(text)
    .filter((segment) => segment.style.color === HASHTAG_BLUE)
    .map((segment) => text.slice(segment.range.start, segment.range.end).trim());
}

/**
 * The text as spans in which "#" and "@" words are drawn decorated, and a tap on one hands the
 * word (without the blank before it) to `onTap`; `children` follow the text.
 */
export function getHashTagTextSpan({
  basicStyle,
  decoratedStyle,
  onTap,
  source,
  children = [],
}: {
  basicStyle: TextStyle;
  decoratedStyle: TextStyle;
  onTap: (text: string) => void;
  source: string;
  children?: readonly TextSpan[];
}): TextSpan {
  const segments = new Detector(basicStyle, decoratedStyle, true).getDetections(source);
  if (segments.length === 0) return { text: source, style: basicStyle, children };
  const spans = [...segments]
    .sort((a, b) => a.compareTo(b))
    .map((segment): TextSpan => {
      const text = source.slice(segment.range.start, segment.range.end);
      const decorated = sameStyle(segment.style, decoratedStyle);
      return {
        text,
        style: segment.style,
        cursor: 'pointer',
        onTap: decorated ? () => onTap(text.trim()) : () => undefined,
      };
    });
  return { children: [...spans, ...children] };
}
