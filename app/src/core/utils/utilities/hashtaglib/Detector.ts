import { Detection, type TextRange } from './Detection';
import { emojiRegExp, hashTagAtSignRegExp, hashTagRegExp, notEmojiRegExp } from './hashtagRegularExpression';
import { sameStyle, type TextStyle } from './TextStyle';

/**
 * Splits a text into alternating plain and decorated segments: "#" words, and "@" words too when
 * `decorateAtSign` is on. Holds no state of its own; every offset is a UTF-16 code-unit index.
 */
export class Detector {
  constructor(
    readonly textStyle: TextStyle,
    readonly decoratedStyle: TextStyle,
    readonly decorateAtSign = false,
  ) {}

  getDetections(text: string): Detection[] {
    const emojis = [...text.matchAll(emojiRegExp)]
      .filter((match) => !notEmojiRegExp.test(match[0]))
      .map((match) => ({ start: match.index, end: match.index + match[0].length }));
    // Emoji become word characters of the same length, so offsets hold and a "#" word runs on
    // through emoji glued to it; the cut below ends it at the first one.
    let masked = '';
    let from = 0;
    for (const { start, end } of emojis) {
      masked += text.slice(from, start) + 'a'.repeat(end - start);
      from = end;
    }
    masked += text.slice(from);
    const pattern = this.decorateAtSign ? hashTagAtSignRegExp() : hashTagRegExp();
    const tags = [...masked.matchAll(pattern)].map((match) => ({
      start: match.index,
      end: match.index + match[0].length,
    }));
    if (tags.length === 0) return [];
    return this.cutAtEmoji(this.sourcePieces(tags, text.length), emojis);
  }

  private sourcePieces(tags: TextRange[], length: number): Detection[] {
    const segments: Detection[] = [];
    tags.forEach((tag, i) => {
      if (i === 0) {
        if (tag.start !== 0) segments.push(new Detection({ start: 0, end: tag.start }, this.textStyle));
      } else {
        segments.push(new Detection({ start: tags[i - 1].end, end: tag.start }, this.textStyle));
      }
      segments.push(new Detection(tag, this.decoratedStyle));
    });
    const last = tags[tags.length - 1];
    if (last.end !== length) segments.push(new Detection({ start: last.end, end: length }, this.textStyle));
    return segments;
  }

  /** A decorated segment ends at its first emoji; the rest of it is plain. */
  private cutAtEmoji(segments: Detection[], emojis: TextRange[]): Detection[] {
    const result: Detection[] = [];
    for (const segment of segments) {
      const { start, end } = segment.range;
      const inside = sameStyle(segment.style, this.decoratedStyle)
        ? emojis.filter((emoji) => emoji.start > start && emoji.end <= end)
        : [];
      if (inside.length === 0) {
        result.push(segment);
        continue;
      }
      const cut = Math.min(...inside.map((emoji) => emoji.start));
      result.push(new Detection({ start, end: cut }, this.decoratedStyle));
      result.push(new Detection({ start: cut, end }, this.textStyle));
    }
    return result;
  }
}
