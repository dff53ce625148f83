/*
 * Runs the form validators over texts at the edges of what they accept, and compares each result
 * with null or with the English message from the shipped translation files. Messages are looked up
 * while a validator runs, so the translations are loaded before the first row.
 */
import { english, loadRealTranslations } from '#testing/translations';
import { Validator } from './Validator';

beforeAll(() => loadRealTranslations());

describe('Validator', () => {
  // Eight spaces pass as a password because it isn't trimmed, while seven letters fail.
  // '(965)555-123456' passes because the last phone group takes four to six digits; '1234567' is
  // below the eight-character minimum.
  it.each([
    ['validateEmpty', 'Ana', null],
    ['validateEmpty', '   ', 'emptyValidator'],
    ['validateEmailAddress', ' ana@zuvo.app ', null],
    ['validateEmailAddress', '"a b"@x.co', null],
    ['validateEmailAddress', 'ana@[10.0.0.1]', null],
    ['validateEmailAddress', ' ', 'emptyValidator'],
    ['validateEmailAddress', 'ana@zuvo', 'emailAddressValidator'],
    ['validateEmailAddress', 'ana..b@zuvo.app', 'emailAddressValidator'],
    ['validateEmailAddress', 'ana@zuvo.a', 'emailAddressValidator'],
    ['validateEmailAddress', 'an a@zuvo.app', 'emailAddressValidator'],
    ['validatePassword', 'abcdefgh', null],
    ['validatePassword', '   abcde', null],
    ['validatePassword', 'abcdefg', 'passwordValidator'],
    ['validatePassword', '', 'emptyValidator'],
    ['validatePassword', '        ', null],
    ['validatePhoneNumberAllowEmpty', '', null],
    ['validatePhoneNumberAllowEmpty', '  ', null],
    ['validatePhoneNumberAllowEmpty', '+965 555 1234', null],
    ['validatePhoneNumberAllowEmpty', '(965)555-123456', null],
    ['validatePhoneNumberAllowEmpty', '1234567', 'enterPhoneNumberValid'],
    ['validatePhoneNumberAllowEmpty', '555 1234 abc', 'enterPhoneNumberValid'],
    ['validateLinkAllowEmpty', '', null],
    ['validateLinkAllowEmpty', ' https://zuvo.app/ana ', null],
    ['validateLinkAllowEmpty', 'http://instagram.com/x', null],
    ['validateLinkAllowEmpty', 'zuvo.app', 'linkValidator'],
    ['validateLinkAllowEmpty', 'not a link at all', 'linkValidator'],
    ['validateLinkAllowEmpty', 'javascript:alert(1)', 'linkValidator'],
    ['validateLinkAllowEmpty', 'data:text/html,<script>x</script>', 'linkValidator'],
    ['validateLinkAllowEmpty', 'mailto:ana@zuvo.app', 'linkValidator'],
    ['validateLinkAllowEmpty', 'https://', 'linkValidator'],
  ] as const)('%s(%j) gives %s', (validator, text, key) => {
    // A null key stays null through `&&`, so the row expects no message. A key missing from the
    // file gives undefined, which no validator returns, so the row fails.
    expect(Validator[validator](text)).toBe(key && english[key]);
  });
});
