import { errorText } from '../model/app_exception';
import { platform } from '../platform';
import type { PickedImage } from '../platform/camera';
import { ImageDecodeError, looksLikeWholeJpeg, type TextStamp } from '../platform/image';
import type { PhotoFile } from './photo_files';
import { storedPhotoPath, WATERMARKED_PREFIX, isSafeFileName } from './photo_paths';
import { localDateTimeText, watermarkText } from '../model/date_text';

export { localDateTimeText, watermarkText };

const COMPRESS_MIN = { width: 700, height: 700 };
const ATTEMPTS = 5;
// Stamped photos are encoded at 100: below it the encoder halves the colour detail and the thin stamp
// takes the colour of the picture under it. One encode at 100 leaves no room for a lower first quality.
const STAMP_QUALITY = 100;
const WATERMARK = { x: 0, bottomOffset: 50, fontPx: 24, fontFamily: 'Arial', color: { r: 255, g: 226, b: 226, a: 226 } } as const;
const DETAILS_RULE = '__________________FIle Details________________';

/**
 * Why a photo was not stored. `unreadable`: the picked bytes are no picture; `not_processed`: it
 * decoded but could not be reduced, stamped or encoded; `storage`: writing or reading it back failed.
 */
export type PhotoFailure = 'permission' | 'no_photo' | 'bad_name' | 'unreadable' | 'not_processed' | 'storage';
/** Whether the photo reached its place; callers save their record only after `stored`. */
export type TakePictureResult = { stored: true; file: PhotoFile } | { stored: false; reason: PhotoFailure };

function kib(n: number): string {
  return `${(n / 1024).toFixed(2)} KB`;
}

/**
 * Reduces the picture (shorter side 700), stamps the time and encodes it, decoding and encoding once.
 * A picture that does not decode is not tried again; other failures are, a few times.
 */
async function processPhoto(image: PickedImage, stampedAt: Date): Promise<{ bytes: Uint8Array } | { reason: 'unreadable' | 'not_processed' }> {
  const stamp: TextStamp = { ...WATERMARK, text: watermarkText(localDateTimeText(stampedAt)) };
  for (let attempt = 1; ; attempt++) {
    try {
      const bytes = await platform.image.processPhoto(image.bytes, { quality: STAMP_QUALITY, min: COMPRESS_MIN, stamp });
      if (!looksLikeWholeJpeg(bytes)) throw new Error('the encoder gave no whole JPEG');
      platform.log('Files Sizes');
      platform.log('Main File: ', kib(image.bytes.length));
      platform.log('Compressed File: ', kib(bytes.length));
      platform.log('WaterMark Added ', stamp.text);
      return { bytes };
    } catch (e) {
      platform.log(errorText(e));
      if (e instanceof ImageDecodeError) return { reason: 'unreadable' };
      if (attempt >= ATTEMPTS) return { reason: 'not_processed' };
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Writes the file and reads it back; a copy that does not read back whole is not stored. */
async function writeChecked(file: PhotoFile): Promise<TakePictureResult> {
  try {
    await platform.files.writeFile(file.root, file.path, file.bytes);
    const back = await platform.files.readFile(file.root, file.path);
    if (!back || !sameBytes(back, file.bytes)) throw new Error(`the copy at ${file.path} is incomplete`);
    return { stored: true, file };
  } catch (e) {
    platform.log(errorText(e));
    return { stored: false, reason: 'storage' };
  }
}

/**
 * A task photo: reduced, stamped with the time it is stored and kept in the visit's task folder.
 * Shows nothing; the result says whether the photo was stored, so the caller saves its record only then.
 */
export async function storePhoto(
  image: PickedImage | null | undefined,
  fileName: string,
  visitFolderName: string,
  taskFolderName: string,
  now: () => Date = () => new Date(),
): Promise<TakePictureResult> {
  if (!(await platform.permissions.requestCamera().catch(() => false))) return { stored: false, reason: 'permission' };
  if (!image) return { stored: false, reason: 'no_photo' };
  let path: string;
  try {
    path = storedPhotoPath(visitFolderName, taskFolderName, fileName);
  } catch (e) {
    platform.log(errorText(e));
    return { stored: false, reason: 'bad_name' };
  }
  const done = await processPhoto(image, now());
  if ('reason' in done) return { stored: false, reason: done.reason };
  platform.log(DETAILS_RULE);
  platform.log(`picked: ${kib(image.bytes.length)}`);
  platform.log(`stored: ${path} ${kib(done.bytes.length)}`);
  platform.log(DETAILS_RULE);
  return writeChecked({ root: 'external', path, name: fileName, bytes: done.bytes });
}

/**
 * The start-visit photo: reduced, stamped now and kept in the temporary folder as
 * "watermarked_<name>" until the start is sent. Shows nothing.
 */
export async function prepareStartPhoto(image: PickedImage, imageName: string, now: () => Date = () => new Date()): Promise<TakePictureResult> {
  if (!isSafeFileName(imageName)) return { stored: false, reason: 'bad_name' };
  const done = await processPhoto(image, now());
  if ('reason' in done) return { stored: false, reason: done.reason };
  const path = `${WATERMARKED_PREFIX}${imageName}`;
  return writeChecked({ root: 'temporary', path, name: path, bytes: done.bytes });
}
