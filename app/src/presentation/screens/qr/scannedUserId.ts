import { DeepLinkType } from '#core/utils/enums/DeepLinkType';

/**
 * The user a scanned text names: its part after the last "/", split at "-", when the first segment
 * is the user link number; the id is the last segment. Any other text names nobody, and the host
 * of a scanned link is not looked at.
 */
export function scannedUserId(text: string | null | undefined): string | null {
  const segment = (text ?? '').slice((text ?? '').lastIndexOf('/') + 1);
  const parts = segment.split('-');
  if (parts.length < 2 || parts[0] !== String(DeepLinkType.user.linkNumber)) return null;
  const id = parts.at(-1)!;
  return id === '' ? null : id;
}
