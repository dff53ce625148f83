import { currentLanguageCode } from '#config/localization/currentLanguage';

export type TextDirection = 'ltr' | 'rtl';

// Strongly directional letters by Unicode block: Latin, Greek, Cyrillic, Indic, CJK and the like
// read left to right; Hebrew, Arabic, Syriac, Thaana and N'Ko right to left.
const LTR =
  'A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0800-\u1FFF\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF';
const RTL = '\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC';
// The classes span whole blocks, combining marks included on purpose.
// eslint-disable-next-line no-misleading-character-class
const startsRtl = new RegExp(`^[^${LTR}${RTL}]*[${RTL}]`);
// eslint-disable-next-line no-misleading-character-class
const hasLtr = new RegExp(`[${LTR}]`);
const url = /^http:\/\//;
/** Share of right-to-left words above which a text reads right to left. */
const RTL_THRESHOLD = 0.4;

/** Whether a text reads right to left, by the share of its words that start right to left. */
export function isRTL(text: string): boolean {
  let rtlWords = 0;
  let counted = 0;
  for (const word of text.trim().split(/\s+/)) {
    if (startsRtl.test(word)) {
      rtlWords++;
      counted++;
    } else if (url.test(word) || hasLtr.test(word)) {
      counted++;
    }
  }
  return counted > 0 && rtlWords / counted > RTL_THRESHOLD;
}

/** The direction of a user-written text. */
export function getDirectionFromText(text: string): TextDirection {
  return isRTL(text) ? 'rtl' : 'ltr';
}

/** The direction of the app's own layouts. */
export function getDirection(): TextDirection {
  return currentLanguageCode === 'en' ? 'ltr' : 'rtl';
}
