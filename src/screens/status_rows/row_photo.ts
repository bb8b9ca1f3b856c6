import { runInAction } from 'mobx';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import { runStep } from '../../platform/state/async_state';
import type { PickedImage } from '../../platform/camera';
import type { UniqueMillis } from '../../model/unique_millis';
import { listTaskFolder, resolvePhoto, type FolderFile, type ShownPhoto } from '../../photos/photo_matcher';
import { taskFolderPath, type TaskFolder } from '../../photos/photo_paths';
import { newPhotoName, PhotoTaking, storePhotoThenInsert } from '../photo_tasks/capture_kit';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import { NOTHING_SAVED } from './visit_copies';

/**
 * The photo a seeded row's card shows: one stored in the task folder under the row's name, one taken
 * on this screen and not stored yet, or the placeholder for a missing or unreadable photo.
 */
export type RowPhoto =
  | { readonly kind: 'stored'; readonly file: FolderFile }
  | { readonly kind: 'taken'; readonly image: PickedImage }
  | { readonly kind: 'placeholder' };

/** The placeholder never counts as a photo. */
export function hasRealPhoto(p: RowPhoto | null | undefined): p is Exclude<RowPhoto, { kind: 'placeholder' }> {
  return p?.kind === 'stored' || p?.kind === 'taken';
}

/** What the photo matcher's picture shows for a stored or missing photo. */
export function shownPhoto(p: RowPhoto): ShownPhoto | null {
  if (p.kind === 'stored') return { placeholder: false, file: p.file };
  return p.kind === 'placeholder' ? { placeholder: true } : null;
}

/** The visit's task folder; a folder that cannot be read keeps the listing the screen had. */
export async function loadTaskImages(workingId: string, folder: TaskFolder, before: readonly FolderFile[]): Promise<FolderFile[]> {
  return (await listTaskFolder(workingId, folder)) ?? [...before];
}

/** A saved row's photo by its stored name, through the one photo matcher. */
export async function findRowPhoto(files: readonly FolderFile[], name: string): Promise<RowPhoto> {
  const shown = await resolvePhoto(files, name);
  return shown.placeholder ? { kind: 'placeholder' } : { kind: 'stored', file: shown.file };
}

/** Each row's photo by the name it was stored under; a row whose photo was just taken keeps it. */
export async function attachRowPhotos<R extends { imageFile: unknown }>(rows: readonly R[], files: readonly FolderFile[], storedName: (row: R) => string): Promise<void> {
  for (const row of rows) {
    if ((row.imageFile as RowPhoto | null)?.kind === 'taken') continue;
    const photo = await findRowPhoto(files, storedName(row));
    runInAction(() => (row.imageFile = photo));
  }
}

/** Each row's camera takings by the row's key: its card shows a photo being prepared, and its Save waits for it. */
export class RowTakings {
  private readonly byKey = new Map<number, PhotoTaking>();

  of(key: number): PhotoTaking {
    let t = this.byKey.get(key);
    if (!t) this.byKey.set(key, (t = new PhotoTaking()));
    return t;
  }
}

/**
 * A camera photo for a row with its new name, handed to `place` while it still counts as being
 * prepared (so a Save waiting for it finds it in place); false when cancelled or when no name can be made.
 */
export async function takeRowPhoto(userName: string, millis: UniqueMillis, taking: PhotoTaking, place: (taken: { photo: RowPhoto; name: string }) => void): Promise<boolean> {
  try {
    return await taking.fromCamera((picked) => place({ photo: { kind: 'taken', image: picked }, name: newPhotoName(userName, picked, undefined, millis) }));
  } catch (e) {
    ToastMessage.errorMessage(errorText(e));
    return false;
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
  /** Writes the row (with the values taken when Save was tapped); the number of rows changed. */
  update: () => Promise<number>;
  /** The screen's follow-up once the row is written (marks, counts, reloads). */
  after: (stored: RowPhoto) => Promise<void>;
}

/**
 * The save of a seeded row with a photo: checks (shown only with messages), then the photo stored and
 * the row written only once it is. A photo already stored under the row's name is not processed
 * again. A save that changed no row is an error.
 */
export async function saveRowWithPhoto(o: RowSave): Promise<void> {
  if (o.refused !== null) {
    if (o.showMessage) showAnimatedToastMessage('Error!', o.refused, false);
    return;
  }
  const write = async () => {
    if ((await o.update()) === 0) throw new Error(NOTHING_SAVED);
  };
  await runStep(
    { setBusy: (busy) => o.setSaving(busy && o.showMessage) },
    async () => {
      let stored: RowPhoto;
      if (o.photo.kind === 'stored' && o.photo.file.name === o.name) {
        await write();
        stored = o.photo;
      } else {
        const image = await pickedOf(o.photo);
        if (!image) throw new Error('no photo to store');
        if ((await storePhotoThenInsert({ photo: image, imageName: o.name, workingId: o.workingId, folder: o.folder, insert: write })) !== 'saved') return;
        stored = { kind: 'stored', file: { root: 'external', path: `${taskFolderPath(o.workingId, o.folder)}/${o.name}`, name: o.name } };
      }
      if (o.showMessage) showAnimatedToastMessage('Success', 'Data Saved Successfully', true);
      await o.after(stored);
    },
    // a failed silent save is reported too: the user thinks the change is kept
    (e) => showAnimatedToastMessage('Error!', errorText(e), false),
  );
}

/** The picture to store: the one just taken, or a stored one that has to go under a new name. */
async function pickedOf(p: RowPhoto): Promise<PickedImage | null> {
  if (p.kind === 'taken') return p.image;
  if (p.kind !== 'stored') return null;
  const bytes = await platform.files.readFile(p.file.root, p.file.path);
  return bytes ? { name: p.file.name, bytes } : null;
}
