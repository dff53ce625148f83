import { decodeHashtagId, encodeHashtagId } from '@zuvo/protocol/tags';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import { extractHashTags } from './hashtaglib/functions';

/** Which way `base64EncryptString` turns a text. */
export enum Encryption {
  encode,
  decode,
}

/**
 * Without its "#"s, a hashtag's text to its id (padded standard Base64 of the UTF-8 bytes), or
 * an id back to the text. Decoding a text that is not such an id throws `HashtagFormatError`.
 */
export function base64EncryptString(text: string, encryption: Encryption): string {
  const bare = text.replaceAll('#', '');
  return encryption === Encryption.encode ? encodeHashtagId(bare) : decodeHashtagId(bare);
}

/** The ids of the "#" words of a text, in text order, repeats kept. */
export function extractBase64HashTags(text: string): string[] {
  return extractHashTags(text).map((tag) => base64EncryptString(tag, Encryption.encode));
}

/**
 * The hashtag a search key stands for; none when the key holds a blank, since a hashtag has
 * none. Case stays: Dog and dog are two hashtags.
 */
export function extractHashTagFromString(key: string): string | null {
  if (key.includes(' ')) return null;
  return base64EncryptString(key, Encryption.encode);
}

/** The ids of the app tags whose name contains the key as typed (case-sensitive), in list order. */
export function extractAppTagsIdsFromString(key: string, { appTags }: { appTags: readonly AppTagEntity[] }): TagId[] {
  return appTags.filter((tag) => tag.name.includes(key)).map((tag) => tag.id);
}
