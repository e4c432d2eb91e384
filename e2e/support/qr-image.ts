import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the one QR code in a PNG picture, or null when none reads. */
export function readQrCode(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  return jsQR(pixels, image.width, image.height)?.data ?? null;
}
