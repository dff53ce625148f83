/** The tag collections, shared by the app's tags data source, the cloud's rules and their tests. */
export const TAGS_COLLECTION = 'Tags';
export const HASHTAGS_COLLECTION = 'HashTags';

/** Every key of a "HashTags" document; nothing else is ever written to one. */
export const HASHTAG_KEYS = ['id', 'name', 'count'] as const;

/** A text that is not Base64, or whose bytes do not spell UTF-8. */
export class HashtagFormatError extends Error {
  override name = 'HashtagFormatError';
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The hashtag id: the UTF-8 bytes of the text in padded standard Base64 (café: Y2Fmw6k=). */
export function encodeHashtagId(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The text an id spells; throws `HashtagFormatError` for anything `encodeHashtagId` cannot give. */
export function decodeHashtagId(id: string): string {
  if (!BASE64.test(id)) throw new HashtagFormatError(`"${id}" is not Base64.`);
  const bytes = Uint8Array.from(atob(id), (char) => char.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HashtagFormatError(`"${id}" does not hold UTF-8 text.`);
  }
}

/**
 * The key of a hashtag's counter document. Standard Base64 may hold "/", which would split the
 * path ("دد" is 2K/Yrw==), so the key is the URL-safe form of the same bytes; the id itself, as
 * every "hashTagsIds" list holds it, stays in the document's "id".
 */
export function hashtagDocumentKey(id: string): string {
  return id.replaceAll('+', '-').replaceAll('/', '_');
}
