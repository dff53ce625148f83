import { tr } from '#config/localization/localization';
import { isLongEnoughPassword } from '@zuvo/protocol/passwords';
import { parseWebLink } from './webLinks';

const MAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /(^[+]?[(]?[0-9]{3}[)]?[-\s.]?[0-9]{3}[-\s.]?[0-9]{4,6}$)/;
const MIN_PHONE_LENGTH = 8;

/**
 * Form validators: each takes the field's text and gives null when it is valid, else the
 * message to show under the field.
 */
export class Validator {
  static validateEmpty(text: string): string | null {
    return text.trim() ? null : tr('emptyValidator');
  }

  static validateEmailAddress(text: string): string | null {
    const value = text.trim();
    if (!value) return tr('emptyValidator');
    return MAIL.test(value) ? null : tr('emailAddressValidator');
  }

  /** Not trimmed: spaces are part of a password. */
  static validatePassword(text: string): string | null {
    if (!text) return tr('emptyValidator');
    return isLongEnoughPassword(text) ? null : tr('passwordValidator');
  }

  static validatePhoneNumberAllowEmpty(text: string): string | null {
    const value = text.trim();
    if (!value) return null;
    return value.length >= MIN_PHONE_LENGTH && PHONE.test(value) ? null : tr('enterPhoneNumberValid');
  }

  /** Links are opened for other people, so only web links pass, never javascript: or data:. */
  static validateLinkAllowEmpty(text: string): string | null {
    if (!text.trim()) return null;
    return parseWebLink(text) ? null : tr('linkValidator');
  }
}
