import { errorText } from '../model/app_exception';
import { platform } from '../platform';
import type { DirectoryRoot } from '../platform/files';
import { isImageCorrupted } from './photo_files';
import { taskFolderPath, type TaskFolder } from './photo_paths';

/**
 * Finding a saved record's photo in its visit's task folder. Every photo task and the upload use this
 * one rule: the record's photo is the folder file whose whole name is the record's image name (the
 * last such file in listing order); a record with an empty name has none; a missing file, or one that
 * does not decode, shows the placeholder picture.
 */

/** A file of a task folder. */
export interface FolderFile {
  readonly root: DirectoryRoot;
  readonly path: string;
  readonly name: string;
}

/** What a card shows for one photo: a stored file, or the placeholder picture. */
export type ShownPhoto = { readonly placeholder: false; readonly file: FolderFile } | { readonly placeholder: true };

const PLACEHOLDER_PHOTO: ShownPhoto = Object.freeze({ placeholder: true });

/**
 * The files of the visit's task folder in listing order; an empty list when the folder does not exist,
 * and null when it cannot be read (the caller keeps the listing it had).
 */
export async function listTaskFolder(workingId: string, folder: TaskFolder): Promise<FolderFile[] | null> {
  try {
    const dir = taskFolderPath(workingId, folder);
    const names = await platform.files.list('external', dir);
    return names.map((name) => ({ root: 'external' as const, path: `${dir}/${name}`, name }));
  } catch (e) {
    platform.log('Error reading images: ', errorText(e));
    return null;
  }
}

/** Every file whose whole name is the image name, in listing order; none for an empty name. */
function matchingFiles(files: readonly FolderFile[], imageName: string): FolderFile[] {
  if (imageName.trim() === '') return [];
  return files.filter((f) => f.name === imageName);
}

/** The record's file: the last one named as the record says; null when there is none. */
export function matchPhoto(files: readonly FolderFile[], imageName: string): FolderFile | null {
  const all = matchingFiles(files, imageName);
  return all.length ? all[all.length - 1] : null;
}

/** What a record with this image name shows: its file when it is there and decodes, else the placeholder. */
export async function resolvePhoto(files: readonly FolderFile[], imageName: string): Promise<ShownPhoto> {
  const file = matchPhoto(files, imageName);
  if (!file || (await isImageCorrupted(file))) return PLACEHOLDER_PHOTO;
  return { placeholder: false, file };
}

/** The record's file when it is there, without a decode check or placeholder (a document photo). */
export function findPhoto(files: readonly FolderFile[], imageName: string): ShownPhoto | null {
  const file = matchPhoto(files, imageName);
  return file ? { placeholder: false, file } : null;
}

/**
 * The photos of a record with several image names (OSDC): every matching file of every name, in that
 * order, each undecodable one replaced by the placeholder at its place; the placeholder alone when
 * nothing matched, so there is always at least one.
 */
export async function resolvePhotos(files: readonly FolderFile[], imageNames: readonly string[]): Promise<ShownPhoto[]> {
  const found = imageNames.flatMap((n) => matchingFiles(files, n));
  if (found.length === 0) return [PLACEHOLDER_PHOTO];
  const out: ShownPhoto[] = [];
  for (const file of found) out.push((await isImageCorrupted(file)) ? PLACEHOLDER_PHOTO : { placeholder: false, file });
  return out;
}

/**
 * Removes the named files of a task folder. Names that are empty or not in the folder are skipped
 * (logged as not found). Throws only when the folder path itself is refused or a delete fails.
 */
export async function deleteTaskPhotos(workingId: string, folder: TaskFolder, imageNames: readonly string[]): Promise<void> {
  const dir = taskFolderPath(workingId, folder);
  const present = new Set(await platform.files.list('external', dir));
  for (const name of imageNames) {
    const path = `${dir}/${name}`;
    if (name !== '' && present.has(name)) {
      await platform.files.deleteFile('external', path);
      platform.log('File deleted: ' + path);
    } else {
      platform.log('File not found: ' + path);
    }
  }
}
