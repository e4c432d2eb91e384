import sharp from 'sharp';
import { unprocessable } from '../http/errors.js';

export const AVATAR_MAX_SIDE = 800;
/** Larger than any phone camera's photo; a small file that claims more is a decompression bomb. */
export const AVATAR_MAX_INPUT_PIXELS = 50_000_000;
const NOT_DECODABLE = 'Neplatná data: profilový obrázek nelze přečíst';
const TOO_MANY_PIXELS = 'Neplatná data: profilový obrázek má příliš mnoho pixelů (nejvýše 50 Mpx)';

/**
 * Decodes an uploaded avatar and draws it anew: upright, at most 800 px a side, on white where
 * it was transparent, as a JPEG without any of the original's metadata (EXIF, GPS, comments),
 * so nothing but the picture itself is ever served back.
 */
export async function reencodeAvatar(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: AVATAR_MAX_INPUT_PIXELS, failOn: 'error' })
      .autoOrient()
      .resize(AVATAR_MAX_SIDE, AVATAR_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    throw unprocessable(/pixel limit/i.test(message) ? TOO_MANY_PIXELS : NOT_DECODABLE);
  }
}
