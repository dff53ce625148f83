/*
 * Checks how a text is cut into plain and decorated segments, and what is built on that: the list
 * of tags, their ids and the tappable spans. Most cases go through segments, which turns offsets
 * back into pieces of text, so a wrong offset shows up as a wrong piece.
 */
import { extractBase64HashTags } from '../hashtags';
import { Detector } from './Detector';
import { extractHashTags, getHashTagTextSpan } from './functions';

const plain = { color: 'black' };
/**
 * Recognised by identity in segments, which works because the Detector puts the very object it was
 * given on each decorated segment.
 */
const decorated = { color: 'blue' };

/** Segments as [text, "#" when decorated or "." when plain], so a table reads like the text. */
function segments(text: string, atSign = false): [string, string][] {
  return new Detector(plain, decorated, atSign)
    .getDetections(text)
    .map((segment) => [text.slice(segment.range.start, segment.range.end), segment.style === decorated ? '#' : '.']);
}

describe('hashtag detection', () => {
  it('splits a text into plain and decorated segments at their code-unit offsets', () => {
    const detections = new Detector(plain, decorated).getDetections('I love #dogs and #cats');
    expect(detections.map((d) => [d.range.start, d.range.end, d.style])).toEqual([
      [0, 6, plain],
      [6, 12, decorated],
      [12, 16, plain],
      [16, 22, decorated],
    ]);
  });

  // A plain segment is left out when empty at either end of the text, but kept between two tags,
  // hence the empty pieces in some rows. An emoji is masked by letters of equal length first:
  // "#tag😀x" matches as one tag from 0 to 7, then is cut at 4, where the emoji starts. No tag at
  // all gives an empty list, not one plain segment.
  it.each<[string, string, [string, string][]]>([
    [
      'a leading tag has no plain segment before it',
      '#a #b',
      [
        ['#a', '#'],
        ['', '.'],
        [' #b', '#'],
      ],
    ],
    [
      'the comma ends a tag, the full stop belongs to it',
      'Hi #dogs, #cats.',
      [
        ['Hi', '.'],
        [' #dogs', '#'],
        [',', '.'],
        [' #cats.', '#'],
      ],
    ],
    ['a sign glued to a word is no tag', 'x#tag', []],
    [
      'a hyphen ends a tag',
      '#a-b',
      [
        ['#a', '#'],
        ['-b', '.'],
      ],
    ],
    [
      'a line feed stays outside the tag',
      'hi\n#tag',
      [
        ['hi\n', '.'],
        ['#tag', '#'],
      ],
    ],
    [
      'an emoji glued to a tag ends it',
      '#tag😀x',
      [
        ['#tag', '#'],
        ['😀x', '.'],
      ],
    ],
    [
      'a sign followed by an emoji is a tag alone',
      '#😀',
      [
        ['#', '#'],
        ['😀', '.'],
      ],
    ],
    ['an emoji between words is no blank before a sign', 'a 😀#b', []],
    [
      'an Arabic word is a tag',
      'مرحبا #قهوة',
      [
        ['مرحبا', '.'],
        [' #قهوة', '#'],
      ],
    ],
    [
      'accented and Japanese words are tags',
      '#café #ねこ',
      [
        ['#café', '#'],
        ['', '.'],
        [' #ねこ', '#'],
      ],
    ],
    ['Arabic-Indic digits are no word', '#١٢٣', []],
    ['the "#" detector leaves @ words plain', 'hi @anna', []],
  ])('%s', (_case, text, expected) => {
    expect(segments(text)).toEqual(expected);
  });

  it('decorates @ words as well when asked', () => {
    expect(segments('hi @anna #x', true)).toEqual([
      ['hi', '.'],
      [' @anna', '#'],
      ['', '.'],
      [' #x', '#'],
    ]);
  });

  // Repeated tags and letter case are kept, so the first row gives three tags and three ids, and
  // the id of "#Dog" differs from the other two.
  it.each<[string, string[], string[]]>([
    ['#dog #dog #Dog', ['#dog', '#dog', '#Dog'], ['ZG9n', 'ZG9n', 'RG9n']],
    ['a #café', ['#café'], ['Y2Fmw6k=']],
    ['#دد', ['#دد'], ['2K/Yrw==']],
    ['#😀', ['#'], ['']],
    ['no tags here', [], []],
  ])('%j has the tags %j with the ids %j', (text, tags, ids) => {
    expect(extractHashTags(text)).toEqual(tags);
    expect(extractBase64HashTags(text)).toEqual(ids);
  });

  it('makes "#" and "@" words tappable, handing over the word without its blank', () => {
    const tapped: string[] = [];
    const more = { text: ' …less' };
    // No option asks for "@" words here; this function decorates them without one.
    const span = getHashTagTextSpan({
      basicStyle: plain,
      decoratedStyle: { color: 'blue' },
      onTap: (word) => tapped.push(word),
      source: 'see @anna and #dogs',
      children: [more],
    });
    const runs = span.children ?? [];
    expect(runs.map((run) => run.text)).toEqual(['see', ' @anna', ' and', ' #dogs', ' …less']);
    // Calling every run shows that the plain ones report nothing, since only the two words arrive.
    for (const run of runs) run.onTap?.();
    expect(tapped).toEqual(['@anna', '#dogs']);

    // With nothing to decorate the text sits on the span itself and the children are empty.
    expect(
      getHashTagTextSpan({ basicStyle: plain, decoratedStyle: decorated, onTap: () => {}, source: 'plain' }),
    ).toEqual({
      text: 'plain',
      style: plain,
      children: [],
    });
  });
});
