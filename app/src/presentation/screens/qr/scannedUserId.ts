import { DeepLinkType } from '#core/utils/enums/DeepLinkType';

/**
 * The user a scanned text names: its part after the last "/", split at "-", when the first piece
 * is the user link number; the id is the last piece. Any other text names nobody, and the host
 * of a scanned link is not looked at.
 */
export function scannedUserId(text: string | null | undefined): string | null {
  const segment = (text ?? '').slice((text ?? '').lastIndexOf('/') + 1);
  const pieces = segment.split('-');
  if (pieces.length < 2 || pieces[0] !== String(DeepLinkType.user.linkNumber)) return null;
  const id = pieces.at(-1)!;
  return id === '' ? null : id;
}
