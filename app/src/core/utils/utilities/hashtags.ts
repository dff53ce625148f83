import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';

/** The id of a hashtag: the tag without its "#"s, UTF-8, in padded standard Base64 (#café: Y2Fmw6k=). */
function hashtagId(text: string): string {
  const bytes = new TextEncoder().encode(text.replaceAll('#', ''));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The hashtag a search key stands for; none when the key holds a blank, since a hashtag has
 * none. Case stays: Dog and dog are two hashtags.
 */
export function extractHashTagFromString(key: string): string | null {
  if (key.includes(' ')) return null;
  return hashtagId(key);
}

/** The ids of the app tags whose name contains the key as typed (case-sensitive), in list order. */
export function extractAppTagsIdsFromString(key: string, { appTags }: { appTags: readonly AppTagEntity[] }): TagId[] {
  return appTags.filter((tag) => tag.name.includes(key)).map((tag) => tag.id);
}
