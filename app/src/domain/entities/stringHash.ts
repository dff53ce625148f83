/** A stable 32-bit hash of a text, for records whose identity is an id. */
export function stringHash(text: string | undefined | null): number {
  let hash = 0;
  for (const char of text ?? '') hash = (Math.imul(31, hash) + char.charCodeAt(0)) | 0;
  return hash;
}
