import { tr } from '#config/localization/localization';

/** The confirmation must equal the password exactly; a trailing blank makes it another password. */
export function validateConfirmPassword(text: string, password: string): string | null {
  return text === password ? null : tr('passwordNotMatch');
}

/** The dial code directly followed by the number; the dial code alone when no number was typed. */
export function registerPhone(dialCode: string, phone: string): string {
  return `${dialCode}${phone.trim()}`;
}
