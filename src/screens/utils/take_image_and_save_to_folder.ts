import { errorText } from '../../network/app_exception';
import { DatabaseHelper } from '../../database/db_helper';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import type { DirectoryRoot } from '../../platform/files';
import { tr } from '../../platform/state/translate';
import { localDateTimeText, watermarkText } from '../../model/date_text';
import { showAnimatedToastMessage, ToastMessage } from './toast/toast';

/** The task folders of a visit, as the task screens and the visit upload screen name them. */
export const TASK_FOLDERS = ['before_fixing', 'planogram', 'planoguide', 'promoPlan', 'pos', 'one_plus_one', 'rtv', 'market_issue', 'osdc', 'other_photo'] as const;
export type TaskFolder = (typeof TASK_FOLDERS)[number];

export const PHOTO_ROOT = 'tarvio';
export const DATABASE_COPY_FOLDER = `${PHOTO_ROOT}/database`;
export const PLACEHOLDER_ASSET = 'assets/images/no_image_found.png';
export const PLACEHOLDER_FILE = 'my_image.png';
export const WATERMARKED_PREFIX = 'watermarked_';

const COMPRESS_MIN = { width: 700, height: 700 };
const COMPRESS_ATTEMPTS = 5;
const STAMP_QUALITY = 100;
export const WATERMARK = { x: 0, bottomOffset: 50, fontPx: 24, fontFamily: 'Arial', color: { r: 255, g: 226, b: 226, a: 226 } } as const;
const DETAILS_RULE = '__________________FIle Details________________';
const GENERIC_FAILURE = 'Something went wrong plz try again later';

/** A photo file: where it lies and its bytes. */
export interface PhotoFile {
  root: DirectoryRoot;
  path: string;
  name: string;
  bytes: Uint8Array;
}

export type PhotoFailure = 'permission' | 'no_photo' | 'bad_name' | 'watermark' | 'corrupt' | 'storage';
/** Whether the photo reached its task folder; callers save their record only after `stored`. */
export type TakePictureResult = { stored: true; file: PhotoFile } | { stored: false; reason: PhotoFailure };

/** JPEG quality of a task photo by the size of the picked file. */
export function qualityForSize(bytes: number): number {
  const mib = bytes / 1024 / 1024;
  if (mib >= 6) return 50;
  if (mib > 4) return 65;
  return 80;
}

/** Working ids come from the server and become folder names: digits only. */
export function isValidVisitFolderName(name: string): boolean {
  return /^[0-9]{1,20}$/.test(name);
}

export function isTaskFolder(name: string): name is TaskFolder {
  return (TASK_FOLDERS as readonly string[]).includes(name);
}

/** A plain file name: letters, digits, "_", "-" and dots, never a path or a hidden name. */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,150}$/.test(name) && !name.includes('..');
}

export function visitFolderPath(visitFolderName: string): string {
  if (!isValidVisitFolderName(visitFolderName)) throw new Error(`invalid visit folder name ${JSON.stringify(visitFolderName)}`);
  return `${PHOTO_ROOT}/${visitFolderName}`;
}

export function taskFolderPath(visitFolderName: string, taskFolderName: string): string {
  if (!isTaskFolder(taskFolderName)) throw new Error(`unknown task folder ${JSON.stringify(taskFolderName)}`);
  return `${visitFolderPath(visitFolderName)}/${taskFolderName}`;
}

export function storedPhotoPath(visitFolderName: string, taskFolderName: string, fileName: string): string {
  if (!isSafeFileName(fileName)) throw new Error(`invalid photo file name ${JSON.stringify(fileName)}`);
  return `${taskFolderPath(visitFolderName, taskFolderName)}/${fileName}`;
}

/** The extension of a picked file with its dot (".jpg" when it has none usable). */
export function pickedExtension(pickedName: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pickedName);
  return m ? `.${m[1].toLowerCase()}` : '.jpg';
}

/**
 * The usual photo name: user id, "_", milliseconds, then an optional "_" and position, then the picked
 * file's extension. Without a user id (market issues) the name is the milliseconds alone.
 */
export function photoFileName(userId: string | null, millis: number, pickedName: string, position?: number): string {
  if (userId !== null && !/^[0-9]{1,20}$/.test(userId)) throw new Error(`invalid user id ${JSON.stringify(userId)}`);
  const pos = position === undefined ? '' : `_${Math.trunc(position)}`;
  return `${userId === null ? '' : `${userId}_`}${Math.trunc(millis)}${pos}${pickedExtension(pickedName)}`;
}

function kib(n: number): string {
  return `${(n / 1024).toFixed(2)} KB`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Compresses to the temporary folder under `targetName`. On failure shows "Image Compression error"
 * and hands back the source unchanged, so the photo is not lost.
 */
export async function testCompressAndGetFile(source: PickedImage | PhotoFile, targetName: string, quality: number): Promise<PickedImage | PhotoFile> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < COMPRESS_ATTEMPTS; attempt++) {
    try {
      const bytes = await platform.image.compressJpeg(source.bytes, quality, COMPRESS_MIN);
      if (bytes.length === 0) throw new Error('compression gave no file');
      await platform.files.writeFile('temporary', targetName, bytes);
      platform.log('Files Sizes');
      platform.log('Main File: ', kib(source.bytes.length));
      platform.log('Compressed File: ', kib(bytes.length));
      platform.log('Image compressed successfully');
      return { root: 'temporary', path: targetName, name: baseName(targetName), bytes };
    } catch (e) {
      lastError = e;
      // a picture that does not decode will not decode on the next try either
      if (!(await platform.image.canDecode(source.bytes).catch(() => false))) break;
    }
  }
  platform.log(errorText(lastError));
  showAnimatedToastMessage('Error!', 'Image Compression error', false);
  return source;
}

/**
 * Stamps the date and time on the photo and writes "watermarked_<name>" to the temporary folder.
 * A photo that cannot be stamped is refused (null, after "Image Time addition error"): an unstamped
 * photo must not pass for a stamped one.
 */
export async function addWatermark(file: PickedImage | PhotoFile, dateTimeText: string): Promise<PhotoFile | null> {
  try {
    const text = watermarkText(dateTimeText);
    const bytes = await platform.image.stampText(file.bytes, { ...WATERMARK, text }, STAMP_QUALITY);
    const path = `${WATERMARKED_PREFIX}${baseName(file.name)}`;
    await platform.files.writeFile('temporary', path, bytes);
    platform.log('WaterMark Added ', text);
    return { root: 'temporary', path, name: path, bytes };
  } catch (e) {
    platform.log(errorText(e));
    showAnimatedToastMessage('Error!', 'Image Time addition error', false);
    return null;
  }
}

/** True when the file cannot be read or its bytes are no picture any decoder knows. */
export async function isImageCorrupted(file: { root: DirectoryRoot; path: string }): Promise<boolean> {
  try {
    const bytes = await platform.files.readFile(file.root, file.path);
    if (!bytes) throw new Error(`no file at ${file.path}`);
    return !(await platform.image.canDecode(bytes));
  } catch (e) {
    platform.log('Error reading image file: ', errorText(e));
    return true;
  }
}

/**
 * Compresses, stamps and stores a photo in the visit's task folder. Every failure shows its message;
 * the result says whether the photo was stored, so the caller saves its record only then.
 */
export async function takePicture(
  image: PickedImage | null | undefined,
  fileName: string,
  visitFolderName: string,
  taskFolderName: string,
  now: () => Date = () => new Date(),
): Promise<TakePictureResult> {
  if (!(await platform.permissions.requestCamera().catch(() => false))) {
    ToastMessage.errorMessage(tr('Permission denied'));
    return { stored: false, reason: 'permission' };
  }
  if (!image) return { stored: false, reason: 'no_photo' };
  let target: string;
  try {
    target = storedPhotoPath(visitFolderName, taskFolderName, fileName);
  } catch (e) {
    platform.log(errorText(e));
    showAnimatedToastMessage('Error!', GENERIC_FAILURE, false);
    return { stored: false, reason: 'bad_name' };
  }
  try {
    const quality = qualityForSize(image.bytes.length);
    const compressed = await testCompressAndGetFile(image, fileName, quality);
    const stamped = await addWatermark(compressed, localDateTimeText(now()));
    if (!stamped) return { stored: false, reason: 'watermark' };
    platform.log(DETAILS_RULE);
    platform.log(`picked: ${kib(image.bytes.length)}, quality ${quality}`);
    platform.log(`compressed: ${compressed.name} ${kib(compressed.bytes.length)}`);
    platform.log(`stamped: ${stamped.path} ${kib(stamped.bytes.length)}`);
    platform.log(`stored: ${target}`);
    platform.log(DETAILS_RULE);
    if (await isImageCorrupted(stamped)) {
      platform.log(tr('Something is Wrong with image please take the image again'));
      showAnimatedToastMessage('Error!', GENERIC_FAILURE, false);
      return { stored: false, reason: 'corrupt' };
    }
    await platform.files.writeFile('external', target, stamped.bytes);
    const back = await platform.files.readFile('external', target);
    if (!back || back.length !== stamped.bytes.length) throw new Error(`the copy at ${target} is incomplete`);
    return { stored: true, file: { root: 'external', path: target, name: fileName, bytes: stamped.bytes } };
  } catch (e) {
    platform.log(errorText(e));
    showAnimatedToastMessage('Error!', GENERIC_FAILURE, false);
    return { stored: false, reason: 'storage' };
  }
}

/** The placeholder picture, copied to the temporary folder as "my_image.png". */
export async function convertAssetToFile(): Promise<PhotoFile> {
  const bytes = await platform.files.readAsset(PLACEHOLDER_ASSET);
  await platform.files.writeFile('temporary', PLACEHOLDER_FILE, bytes);
  return { root: 'temporary', path: PLACEHOLDER_FILE, name: PLACEHOLDER_FILE, bytes };
}

/** Deletes a visit's photo folder with all it holds; only ever a folder "tarvio/<digits>". Never fails. */
export async function deleteFolder(visitFolderName: string): Promise<void> {
  try {
    const path = visitFolderPath(visitFolderName);
    if (await platform.files.exists('external', path)) {
      await platform.files.deleteFolder('external', path);
      platform.log('Folder deleted successfully');
    } else {
      platform.log('Folder does not exist');
    }
  } catch (e) {
    platform.log('Error while deleting folder: ', errorText(e));
  }
}

/**
 * Stores a support copy of the database in "tarvio/database". The copy is taken from the open
 * connection, so running statements are not cut off. Never fails; true when the copy was written.
 */
export async function saveDbFile(fileName: string): Promise<boolean> {
  if (!(await platform.permissions.requestCamera().catch(() => false))) {
    showAnimatedToastMessage('Error!', tr('Permission denied'), false);
    return false;
  }
  try {
    if (!isSafeFileName(fileName)) throw new Error(`invalid copy name ${JSON.stringify(fileName)}`);
    // taken from the shared open connection, in turn with its other statements; nothing is closed
    const bytes = await (await DatabaseHelper.initDataBase()).exportBytes();
    await platform.files.writeFile('external', `${DATABASE_COPY_FOLDER}/${fileName}`, bytes);
    showAnimatedToastMessage('Success', tr('Database stored successfully'), true);
    return true;
  } catch (e) {
    platform.log('Error while saving DB', errorText(e));
    return false;
  }
}
