const PREVIEW_LENGTH = 50;

/** A last-message preview: at most 50 characters, then "...". */
export function shortenString(text: string): string {
  // By code points, so an emoji is never cut in half.
  const characters = Array.from(text);
  return characters.length <= PREVIEW_LENGTH ? text : `${characters.slice(0, PREVIEW_LENGTH).join('')}...`;
}

/** The lower-cased prefixes of a name ("Ana": a, an, ana), stored so a typed prefix finds it. */
export function supStringName(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  const characters = Array.from(text.toLowerCase());
  return characters.map((_, i) => characters.slice(0, i + 1).join(''));
}

/**
 * A new account's user name: "@" and the name without its blanks and invisible characters,
 * lower-cased, in its NFKC form ("Mary Ann": "@maryann"), as the cloud takes handles.
 */
export function createUserNameFromName(name: string): string {
  const bare = name.normalize('NFKC').replace(/[\p{White_Space}\p{C}]/gu, '');
  return `@${bare.toLowerCase().normalize('NFKC')}`;
}
