// Word characters of a "#" word: Latin, full-width, Japanese, Hangul, CJK, Arabic, Thai and a
// few accented letters; the full stop is one, so "#cats." keeps its stop. Not in Unicode mode:
// the patterns run over UTF-16 code units, as every offset of the kit does.
const WORD =
  '[·・ー_.0-9０-９a-zA-Zａ-ｚＡ-Ｚぁ-んァ-ン一-龠ᄀ-ᇿ가-힣áàãâéêíóôõúüçÁÀÃÂÉÊÍÓÔÕÚÜÇء-ي฀-๿åøæIıÖöŞşÇçÜüĞğÄäÖöÜüẞß]+';

let hashTag: RegExp | null = null;
let hashTagAtSign: RegExp | null = null;

/** A "#" word after a line start or one whitespace character, never starting at a line feed. */
export function hashTagRegExp(): RegExp {
  hashTag ??= new RegExp(`(?!\\n)(?:^|\\s)(#(${WORD}))`, 'gm');
  return hashTag;
}

/** The same for "#" and "@" words. */
export function hashTagAtSignRegExp(): RegExp {
  hashTagAtSign ??= new RegExp(`(?!\\n)(?:^|\\s)([#@](${WORD}))`, 'gm');
  return hashTagAtSign;
}

/** One emoji-like code unit, or one pair of code units of the emoji planes. */
export const emojiRegExp =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/g;

/** Japanese, Korean, CJK and full-width characters the emoji ranges overlap but that are text. */
export const notEmojiRegExp =
  /[\u30fb\u3041-\u3093\u30fc\u30a1-\u30f6\u4e00-\u9fa5\u1100-\u11ff\uac00-\ud7a3\uff10-\uff19\uff41-\uff5a\uff21-\uff3a\u3000]/;
