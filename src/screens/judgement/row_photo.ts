import { errorText } from '../../network/app_exception';
import { platform } from '../../platform';
import { runStep } from '../../platform/state/async_state';
import type { PickedImage } from '../../platform/camera';
import { ImageTakingService } from '../../photos/image_taking_service';
import { convertAssetToFile, isImageCorrupted, type PhotoFile } from '../../photos/photo_files';
import { photoFileName, taskFolderPath, type TaskFolder } from '../../photos/photo_paths';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import { NOTHING_SAVED } from './visit_copies';
import { takePicture } from '../utils/take_image_and_save_to_folder';

/**
 * The photo a seeded row's card shows: one stored in the task folder under the row's name, one taken
 * on this screen and not stored yet, or the placeholder for a missing or unreadable photo.
 */
export type RowPhoto =
  | { readonly kind: 'stored'; readonly file: PhotoFile }
  | { readonly kind: 'taken'; readonly image: PickedImage }
  | { readonly kind: 'placeholder'; readonly file: PhotoFile };

/** The placeholder never counts as a photo. */
export function hasRealPhoto(p: RowPhoto | null | undefined): p is Exclude<RowPhoto, { kind: 'placeholder' }> {
  return p?.kind === 'stored' || p?.kind === 'taken';
}

export function rowPhotoBytes(p: RowPhoto | null | undefined): Uint8Array | null {
  if (!p) return null;
  return p.kind === 'taken' ? p.image.bytes : p.file.bytes;
}

/** The files of the visit's task folder; a missing folder gives none, an error keeps `before`. */
export async function loadTaskImages(workingId: string, folder: TaskFolder, before: readonly string[]): Promise<string[]> {
  try {
    const dir = taskFolderPath(workingId, folder);
    // a sub-folder's name never ends with a photo name, and its read fails as an undecodable photo
    return (await platform.files.list('external', dir)).map((n) => `${dir}/${n}`);
  } catch (e) {
    platform.log('Error reading images: ', errorText(e));
    return [...before];
  }
}

/** The photo of a stored name: the last listed file whose path ends with it, if it decodes; else the placeholder. */
export async function findRowPhoto(imageFiles: readonly string[], name: string): Promise<RowPhoto> {
  let match: string | null = null;
  if (name !== '') for (const f of imageFiles) if (f.endsWith(name)) match = f;
  if (match !== null && !(await isImageCorrupted({ root: 'external', path: match }))) {
    const bytes = await platform.files.readFile('external', match);
    if (bytes) return { kind: 'stored', file: { root: 'external', path: match, name, bytes } };
  }
  return { kind: 'placeholder', file: await convertAssetToFile() };
}

/** A new photo's name: user id, "_", the milliseconds, the picked file's extension. */
export function newPhotoName(userName: string, image: PickedImage, now: () => number = Date.now): string {
  return photoFileName(userName, now(), image.name);
}

/**
 * Makes sure the row's photo lies in the task folder under `name`; a photo already stored under that
 * name is not stamped and compressed again. Null when it could not be stored (the photo step said why).
 */
export async function storeRowPhoto(photo: RowPhoto, name: string, workingId: string, folder: TaskFolder): Promise<RowPhoto | null> {
  if (photo.kind === 'stored' && photo.file.name === name) return photo;
  const image: PickedImage | null = photo.kind === 'taken' ? photo.image : photo.kind === 'stored' ? { name: photo.file.name, bytes: photo.file.bytes } : null;
  const r = await takePicture(image, name, workingId, folder);
  return r.stored ? { kind: 'stored', file: r.file } : null;
}

/** A camera photo for a row with its new name; null when cancelled or when no name can be made. */
export async function takeRowPhoto(userName: string, now: () => number): Promise<{ photo: RowPhoto; name: string } | null> {
  const image = await ImageTakingService.imageSelect();
  if (!image) return null;
  try {
    return { photo: { kind: 'taken', image }, name: newPhotoName(userName, image, now) };
  } catch (e) {
    ToastMessage.errorMessage(errorText(e));
    return null;
  }
}

export interface RowSave {
  showMessage: boolean;
  /** The first check that failed, or null. */
  refused: string | null;
  setSaving: (busy: boolean) => void;
  photo: RowPhoto;
  name: string;
  workingId: string;
  folder: TaskFolder;
  /** Writes the row; the number of rows changed. */
  update: () => Promise<number>;
  /** The screen's follow-up once the row is written (marks, counts, reloads). */
  after: (stored: RowPhoto) => Promise<void>;
}

/**
 * The save of a seeded row with a photo: checks (shown only with messages), the photo stored first,
 * and the row written only when it was. A save that changed no row is an error.
 */
export async function saveRowWithPhoto(o: RowSave): Promise<void> {
  if (o.refused !== null) {
    if (o.showMessage) showAnimatedToastMessage('Error!', o.refused, false);
    return;
  }
  await runStep(
    { setBusy: (busy) => o.setSaving(busy && o.showMessage) },
    async () => {
      const stored = await storeRowPhoto(o.photo, o.name, o.workingId, o.folder);
      if (!stored) return;
      if ((await o.update()) === 0) throw new Error(NOTHING_SAVED);
      if (o.showMessage) showAnimatedToastMessage('Success', 'Data Saved Successfully', true);
      await o.after(stored);
    },
    // a failed silent save is reported too: the user thinks the change is kept
    (e) => showAnimatedToastMessage('Error!', errorText(e), false),
  );
}
