/**
 * The one password rule, for the app's forms and every page and call of the cloud: at least 8
 * characters as the user counts them (an emoji is one), spaces included.
 */
export const MIN_PASSWORD_LENGTH = 8;

export function isLongEnoughPassword(password: string): boolean {
  return Array.from(password).length >= MIN_PASSWORD_LENGTH;
}
