/*
 * Checks which parts of a text are underlined while an input method composes, and that the colours
 * of the segments survive it. The Detector makes the segments, the Composer cuts them at the
 * composing range, and runs flattens the spans into short rows, dropping the empty ones.
 */
import { Composer, buildTextSpan, NOT_COMPOSING } from './Composer';
import { Detector } from './Detector';
import type { TextSpan } from './TextSpan';

/**
 * The two styles differ in colour alone, and that is how runs tells a decorated piece from a plain
 * one.
 */
const plain = { color: 'black', fontSize: 14 };
const blue = { color: '#2196F3', fontSize: 14 };
const detector = new Detector(plain, blue);

/** Each run as [text, blue, underlined]. */
const runs = (span: TextSpan): [string, boolean, boolean][] =>
  (span.children ?? [span])
    .filter((run) => run.text)
    .map((run) => [run.text!, run.style?.color === blue.color, run.style?.textDecoration === 'underline']);

describe('Composer', () => {
  const text = 'Hi #dogs ok';
  // Detections: plain 0-2 "Hi", decorated 2-8 " #dogs", plain 8-11 " ok".
  it.each([
    [
      'nothing composed',
      NOT_COMPOSING,
      [
        ['Hi', false, false],
        [' #dogs', true, false],
        [' ok', false, false],
      ],
    ],
    [
      'inside the hashtag',
      { start: 5, end: 7 },
      [
        ['Hi', false, false],
        [' #d', true, false],
        ['og', true, true],
        ['s', true, false],
        [' ok', false, false],
      ],
    ],
    [
      'over the hashtag’s start',
      { start: 1, end: 4 },
      [
        ['H', false, false],
        ['i', false, true],
        [' #', true, true],
        ['dogs', true, false],
        [' ok', false, false],
      ],
    ],
    [
      'over the hashtag’s end',
      { start: 6, end: 10 },
      [
        ['Hi', false, false],
        [' #do', true, false],
        ['gs', true, true],
        [' o', false, true],
        ['k', false, false],
      ],
    ],
    [
      'around the whole hashtag',
      { start: 1, end: 10 },
      [
        ['H', false, false],
        ['i', false, true],
        [' #dogs', true, true],
        [' o', false, true],
        ['k', false, false],
      ],
    ],
  ] as const)('underlines what is composed: %s', (_, composing, expected) => {
    // With the range 1 to 4, "Hi" is cut at 1 and " #dogs" at 4, while " ok" is untouched. With 1
    // to 10 the hashtag lies wholly inside and becomes one underlined span.
    const span = new Composer(text, detector.getDetections(text), composing, blue).getComposedTextSpan();
    expect(runs(span)).toEqual(expected);
    // Joined again the runs give the source, so no cut loses or doubles a character.
    expect(
      runs(span)
        .map(([run]) => run)
        .join(''),
    ).toBe(text);
  });

  it('draws a text without "#" words as one plain run, the composed part underlined', () => {
    // Without detections or composing the result is a single span with no children, the case for
    // which runs falls back to the span itself.
    expect(runs(buildTextSpan('hello', [], NOT_COMPOSING, plain, blue))).toEqual([['hello', false, false]]);
    expect(runs(buildTextSpan('hello #', [], { start: 2, end: 4 }, plain, blue))).toEqual([
      ['he', false, false],
      ['ll', false, true],
      ['o #', false, false],
    ]);
  });
});
