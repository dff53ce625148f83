import jsQR from 'jsqr';

/** The text of a QR code in the picture, or none when it holds no readable code. */
export function decodeQrFromImageData(image: ImageData): string | null {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

// Phone photos are large; a code stays readable well below this size and decodes much faster.
const MAX_SIDE = 1024;

/** The text of a QR code in a picked picture, or none when it holds none or cannot be read. */
export async function decodeQrFromFile(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return decodeQrFromImageData(context.getImageData(0, 0, width, height));
  } finally {
    bitmap.close();
  }
}
