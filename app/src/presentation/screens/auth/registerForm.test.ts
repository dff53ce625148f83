/*
 * Checks the two pure helpers of the registration form: exact matching of the confirmation and the
 * joining of dial code and number.
 */
import { loadRealTranslations } from '#testing/translations';
import { registerPhone, validateConfirmPassword } from './registerForm';

// The expected message is the real English sentence, so the translations must be loaded before the
// first case.
beforeAll(() => loadRealTranslations());

describe('registration form', () => {
  it.each([
    ['secret-pass', 'secret-pass', null],
    ['secret-pass ', 'secret-pass', 'The passwords do not match.'],
    ['', 'secret-pass', 'The passwords do not match.'],
  ])('confirmation %j of %j gives %j', (text, password, message) => {
    expect(validateConfirmPassword(text, password)).toBe(message);
  });

  it.each([
    ['+966', ' 501234567 ', '+966501234567'],
    ['+2', '   ', '+2'],
  ])('dial code %s and number %j make %s', (dialCode, phone, expected) => {
    expect(registerPhone(dialCode, phone)).toBe(expected);
  });
});
