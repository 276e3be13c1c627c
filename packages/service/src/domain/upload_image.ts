import sharp from 'sharp';
import { tooLarge, unsupportedMedia } from './errors';
import { detectImageKind } from './photo_store';

/** Pictures above this are refused before decoding: a small file can declare a picture that fills the memory. */
export const MAX_UPLOAD_PIXELS = 40_000_000;
/** The stored copy's longest side; phone photos are larger than any screen that shows them. */
export const STORED_LONGEST_SIDE = 2048;

// Every upload is a new picture: the operation cache would only keep decoded pixels nobody asks for again.
sharp.cache(false);

const NOT_A_PICTURE = 'Фото должно быть в формате JPEG, PNG или WebP';
const UNREADABLE = 'Не удалось прочитать фото: файл повреждён или это не изображение. Выберите другое фото';

/**
 * Decodes an uploaded picture and draws it anew as a JPEG: turned as its EXIF orientation says, at most
 * STORED_LONGEST_SIDE on its longest side, transparency on white, and without any metadata (no location,
 * no camera, no profile), so nothing of the original file but its pixels is ever served.
 * Throws 415 when the bytes are not a whole JPEG, PNG or WebP picture, 413 when it has too many pixels.
 */
export async function cleanUpload(bytes: Uint8Array): Promise<Buffer> {
  // Only these three reach the decoder; the library reads many more formats (SVG, TIFF, ...).
  if (!detectImageKind(bytes)) throw unsupportedMedia(NOT_A_PICTURE);
  let width: number;
  let height: number;
  try {
    // Reads the header only; the decoder's own pixel limit would answer "unreadable" instead of "too large".
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    throw unsupportedMedia(UNREADABLE);
  }
  if (width * height > MAX_UPLOAD_PIXELS) {
    throw tooLarge(
      `Фото слишком большое: ${width}×${height} точек, допустимо не больше ${MAX_UPLOAD_PIXELS / 1_000_000} мегапикселей`,
    );
  }
  try {
    return await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_UPLOAD_PIXELS })
      .autoOrient()
      .resize({ width: STORED_LONGEST_SIDE, height: STORED_LONGEST_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw unsupportedMedia(UNREADABLE);
  }
}
