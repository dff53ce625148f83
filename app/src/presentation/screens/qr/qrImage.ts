import { AppImages } from '#core/utils/constants/assets';
import QRCode from 'qrcode';
import { MyColors, argbToCss } from '#config/style/colors';

const LOGO = AppImages.logo;
let logo: Promise<HTMLImageElement | null> | null = null;

function loadLogo(): Promise<HTMLImageElement | null> {
  return (logo ??= new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = LOGO;
  }));
}

/**
 * Draws the text as a square QR code of `side` CSS pixels (error correction M, the smallest
 * version that holds it) with the app's logo on a white plate in its centre. The plate covers
 * about 5 % of the code, well inside what level M restores.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, side: number): Promise<void> {
  const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'M',
    margin: 1,
    width: side * scale,
    color: { dark: argbToCss(MyColors.black), light: argbToCss(MyColors.white) },
  });
  canvas.style.inlineSize = `${side}px`;
  canvas.style.blockSize = `${side}px`;
  const image = await loadLogo();
  const context = canvas.getContext('2d');
  if (!image || !context) return;
  const plate = canvas.width * 0.22;
  const at = (canvas.width - plate) / 2;
  context.fillStyle = argbToCss(MyColors.white);
  context.beginPath();
  context.roundRect(at, at, plate, plate, plate * 0.2);
  context.fill();
  const inset = plate * 0.08;
  context.drawImage(image, at + inset, at + inset, plate - 2 * inset, plate - 2 * inset);
}

/** The code card as a PNG: the drawn code on white with the handle in bold below it. */
export async function codeCardPng(code: HTMLCanvasElement, handle: string, fontFamily: string): Promise<Blob | null> {
  const pad = Math.round(code.width * 0.08);
  const textSize = Math.round(code.width * 0.07);
  const card = document.createElement('canvas');
  card.width = code.width + pad * 2;
  card.height = code.height + pad * 3 + textSize;
  const context = card.getContext('2d');
  if (!context) return null;
  context.fillStyle = argbToCss(MyColors.white);
  context.fillRect(0, 0, card.width, card.height);
  context.drawImage(code, pad, pad);
  context.fillStyle = argbToCss(MyColors.black);
  context.font = `bold ${textSize}px ${fontFamily}`;
  context.textAlign = 'center';
  context.textBaseline = 'top';
  context.fillText(handle, card.width / 2, code.height + pad * 2, code.width);
  return new Promise((resolve) => card.toBlob((blob) => resolve(blob), 'image/png'));
}
