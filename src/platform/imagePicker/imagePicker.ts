/**
 * The image picker: a picture chosen from the camera or the gallery (a file input in the
 * browser) becomes a JPEG within the given size and quality, upright by its EXIF
 * orientation. The compression library loads at the first pick.
 *
 * NOTE: the library's web worker is off: it would fetch the library's script from a
 * public CDN, and nothing may be fetched from another site. The work runs on the main
 * thread, once per pick.
 */

export interface PictureOptions {
  /** The largest width and height of the result, in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** The size and quality of product pictures. */
export const PRODUCT_PICTURE: PictureOptions = { maxWidth: 800, maxHeight: 800, quality: 0.8 };

/** The size and quality of the business logo. */
export const LOGO_PICTURE: PictureOptions = { maxWidth: 400, maxHeight: 400, quality: 0.85 };

export type PictureResult =
  | { readonly ok: true; readonly picture: Blob }
  | { readonly ok: false; readonly reason: 'not-a-picture' };

/** The picked file as a JPEG within the options; a file that is no picture is refused. */
export async function preparePicture(file: File, options: PictureOptions): Promise<PictureResult> {
  if (!file.type.startsWith('image/')) return { ok: false, reason: 'not-a-picture' };
  const { default: compress } = await import('browser-image-compression');
  try {
    const picture = await compress(file, {
      maxWidthOrHeight: Math.min(options.maxWidth, options.maxHeight),
      initialQuality: options.quality,
      fileType: 'image/jpeg',
      useWebWorker: false,
    });
    return { ok: true, picture };
  } catch {
    // The bytes did not decode as a picture.
    return { ok: false, reason: 'not-a-picture' };
  }
}
