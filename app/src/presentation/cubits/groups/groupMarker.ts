import { AppImages } from '#core/utils/constants/assets';

const MARKER_WIDTH = 100;

/** The group marker of the home map: the picture drawn 100 pixels wide, as PNG bytes; none when it cannot be drawn. */
export async function loadGroupMarker(address: string = AppImages.groupChat): Promise<Uint8Array | null> {
  const response = await fetch(address);
  if (!response.ok) return null;
  const picture = await createImageBitmap(await response.blob());
  const height = Math.max(1, Math.round((picture.height * MARKER_WIDTH) / picture.width));
  const canvas = new OffscreenCanvas(MARKER_WIDTH, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(picture, 0, 0, MARKER_WIDTH, height);
  picture.close();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
}
