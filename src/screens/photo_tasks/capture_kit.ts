import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import { Loadable } from '../../platform/state/async_state';
import { localDateTimeText } from '../../model/date_text';
import { uniqueMillis, type UniqueMillis } from '../../model/unique_millis';
import { ImageTakingService } from '../../photos/image_taking_service';
import { photoFileName, type TaskFolder } from '../../photos/photo_paths';
import type { TakePictureResult } from '../../photos/photo_pipeline';
import { takePicture } from '../utils/take_image_and_save_to_folder';
import { showAnimatedToastMessage } from '../utils/toast/toast';

/**
 * The parts every photo-task capture screen is made of.
 *
 * - `ChoiceList`: one picker's list and choice. Id -1 is "no choice"; a list may start with a
 *   placeholder item (id -1, empty names) until it is loaded. Each load takes a token, so a list
 *   loaded for an earlier choice never replaces the list of a newer one; `reset()` clears the choice
 *   and bumps `pickerKey`, which the view uses as the picker's React key so it shows no selection.
 * - `PhotoTaking`: photos handed over by the camera or gallery and still being prepared; the card
 *   says so and `saveWhenPrepared` lets a save wait for them.
 * - `PhotoSlot`: the one photo of a record and its file name, set when the camera returns a photo.
 * - `storePhotoThenInsert`: the save order: the photo is stored first, and the row is inserted only
 *   when it was; otherwise nothing is inserted and the user is told so.
 * - `photoTimeStamp`: the `date_time` text of a saved row.
 * - `newPhotoName`: a picked photo's file name, its milliseconds never the same twice.
 *
 * A task's state class holds its lists, its slot and its saving flag and calls these; see
 * before_fixing_state.ts for a complete capture screen.
 */

export const NO_CHOICE = -1;

/** Texts this kit shows, as keys of the translation tables. */
export const CaptureTexts = {
  fillForm: 'Please fill the form and take image',
  saved: 'Data Saved Successfully',
  photoNotStored: 'The photo was not stored, so nothing was saved. Please take the photo again.',
} as const;

export class ChoiceList<T> {
  readonly list: Loadable<T[]>;
  chosenId = NO_CHOICE;
  /** Changes on every reset: the picker keyed by it starts with no selection. */
  pickerKey = 0;

  /**
   * @param idOf the item's id (-1 for the placeholder)
   * @param placeholder the item shown before the list is loaded, or null for an empty list
   */
  constructor(
    private readonly idOf: (item: T) => number,
    private readonly placeholder: T | null = null,
  ) {
    this.list = new Loadable<T[]>(this.initialItems());
    makeObservable(this, {
      chosenId: observable,
      pickerKey: observable,
      items: computed,
      chosen: computed,
      choose: action,
      reset: action,
    });
  }

  private initialItems(): T[] {
    return this.placeholder === null ? [] : [this.placeholder];
  }

  get items(): readonly T[] {
    return this.list.value;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** The load's failure text; empty when the last load did not fail. */
  get error(): string {
    return this.list.status === 'error' ? this.list.error : '';
  }

  /** The chosen item, or undefined while there is no choice. */
  get chosen(): T | undefined {
    if (this.chosenId === NO_CHOICE) return undefined;
    return this.list.value.find((i) => this.idOf(i) === this.chosenId);
  }

  get hasChoice(): boolean {
    return this.chosen !== undefined;
  }

  /** Picking the placeholder counts as no choice. */
  choose(item: T): void {
    this.chosenId = this.idOf(item);
  }

  /** No choice, the placeholder list, any load under way dropped, and the picker cleared. */
  reset(): void {
    this.list.reset(this.initialItems());
    this.chosenId = NO_CHOICE;
    this.pickerKey++;
  }

  /**
   * Loads the list. Resolves true when this load's reply was taken; false when it failed (the flag is
   * cleared and `error` holds the text, also handed to `onError`) or a newer load or reset superseded it.
   */
  async load(read: () => Promise<T[]>, onError?: (message: string) => void): Promise<boolean> {
    const taken = await this.list.load(read, errorText);
    if (!taken && this.list.status === 'error') {
      platform.log(this.list.error);
      onError?.(this.list.error);
    }
    return taken;
  }
}

/**
 * Photos being taken: from the moment the camera or the gallery hands photos over until they are
 * reduced and in place (a second or more on a phone) they count as being prepared, so the card can
 * say so and a save can wait for them.
 */
export class PhotoTaking {
  /** Takings whose photos were handed over and are still being prepared. */
  private preparations = 0;
  private prepared: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable<PhotoTaking, 'preparations' | 'setPreparing'>(this, { preparations: observable, isPreparing: computed, setPreparing: action });
  }

  /** A photo handed over is being prepared; it is not in place yet. */
  get isPreparing(): boolean {
    return this.preparations > 0;
  }

  /** Resolves once no photo is being prepared any more (at once when none is). */
  whenPrepared(): Promise<void> {
    return this.prepared;
  }

  private setPreparing(step: 1 | -1): void {
    this.preparations += step;
  }

  /**
   * Runs `take`, which calls `handedOver` when the camera or gallery has handed its photos over and
   * puts them in place before it ends; in between they count as being prepared.
   */
  async track<T>(take: (handedOver: () => void) => Promise<T>): Promise<T> {
    let done: (() => void) | null = null;
    const before = this.prepared;
    try {
      return await take(() => {
        if (done) return;
        const mine = new Promise<void>((resolve) => (done = resolve));
        this.setPreparing(1);
        this.prepared = Promise.all([before, mine]).then(() => undefined);
      });
    } finally {
      if (done) {
        this.setPreparing(-1);
        (done as () => void)();
      }
    }
  }

  /** One camera photo through `track`, handed to `place`; false when the user cancels. */
  fromCamera(place: (picked: PickedImage) => void): Promise<boolean> {
    return this.track(async (handedOver) => {
      const picked = await ImageTakingService.imageSelect(handedOver);
      if (!picked) return false;
      place(picked);
      return true;
    });
  }
}

/**
 * A save as tapped: photos handed over and still being prepared are waited for, with `setBusy` set
 * meanwhile (the busy indicator replaces Save), then `save` runs with them in place.
 */
export async function saveWhenPrepared<T>(takings: readonly PhotoTaking[], setBusy: (busy: boolean) => void, save: () => Promise<T>): Promise<T> {
  const pending = takings.filter((t) => t.isPreparing);
  if (pending.length > 0) {
    setBusy(true);
    try {
      await Promise.all(pending.map((t) => t.whenPrepared()));
    } finally {
      setBusy(false);
    }
  }
  return save();
}

/** The one photo of a record being captured. */
export class PhotoSlot extends PhotoTaking {
  photo: PickedImage | null = null;
  imageName = '';

  constructor() {
    super();
    makeObservable(this, { photo: observableRef, imageName: observable, set: action, clear: action });
  }

  set(photo: PickedImage, imageName: string): void {
    this.photo = photo;
    this.imageName = imageName;
  }

  /** After a save the photo goes; its name stays, as it was. */
  clear(): void {
    this.photo = null;
  }

  /**
   * Opens the camera; a cancel keeps the photo taken before. `userId` null names the photo without a
   * user id (market issues). Resolves true when a new photo was taken.
   */
  takeFromCamera(userId: string | null, millis: UniqueMillis = uniqueMillis): Promise<boolean> {
    return this.fromCamera((picked) => this.set(picked, newPhotoName(userId, picked, undefined, millis)));
  }
}

/**
 * The name a picked photo is stored under: user id (unless null), "_", unique milliseconds,
 * [position,] extension. Two photos named in one millisecond (a gallery pick, a record's two
 * photos) would otherwise overwrite each other.
 */
export function newPhotoName(userId: string | null, picked: PickedImage, position?: number, millis: UniqueMillis = uniqueMillis): string {
  return photoFileName(userId, millis.next(), picked.name, position);
}

/** The `date_time` of a saved row: local "yyyy-MM-dd HH:mm:ss.mmm" (no microseconds here, so none are written). */
export function photoTimeStamp(d: Date = new Date()): string {
  return localDateTimeText(d);
}

/** Stores a photo in the visit's task folder; the capture screens' photo step (a test may hand its own). */
export type StorePhoto = (image: PickedImage, fileName: string, workingId: string, folder: TaskFolder) => Promise<TakePictureResult>;

const storeTaskPhoto: StorePhoto = (image, fileName, workingId, folder) => takePicture(image, fileName, workingId, folder);

export type SaveOutcome = 'saved' | 'photo_not_stored';

/**
 * Stores the photo and, only once it is stored, inserts the record (the insert takes its time stamp
 * then). A photo that was not stored inserts nothing: the pipeline has shown why, and this adds that
 * nothing was saved. Insert errors are thrown to the caller, which shows them; the stored photo then
 * stays, as a retry stores it again under the same name. The caller hands the photo, its name and the
 * insert as they were when Save was tapped, so a photo or choice changed meanwhile cannot mix in.
 */
export async function storePhotoThenInsert(opts: {
  photo: PickedImage;
  imageName: string;
  workingId: string;
  folder: TaskFolder;
  insert: () => Promise<unknown>;
  storePhoto?: StorePhoto;
}): Promise<SaveOutcome> {
  const stored = await (opts.storePhoto ?? storeTaskPhoto)(opts.photo, opts.imageName, opts.workingId, opts.folder);
  if (!stored.stored) {
    showAnimatedToastMessage('Error!', CaptureTexts.photoNotStored, false);
    return 'photo_not_stored';
  }
  await opts.insert();
  return 'saved';
}
