import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import { Loadable, runStep, type BusyFlag } from '../../platform/state/async_state';
import { errorText } from '../../model/app_exception';
import { MemorySettingsStore } from '../../platform/settings';
import { readVisitSession, type VisitSession } from '../../model/session';
import { parseTypedInteger, westernDigits } from '../../model/typed_number';
import { localization } from '../language/localization_controller';
import { readTaskSettings } from '../product_list/visit_settings';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { photoFileName } from '../../photos/photo_paths';

/** The settings the capture and list screens of this family read. */
export const VISIT_KEYS = ['workingId', 'clientId', 'userName', 'storeEnNAme', 'storeArNAme'] as const;

/** Shown where a choice list could not be read, with a Retry beside it. */
export const LIST_ERROR = 'The list could not be loaded';
export const BAD_WORKING_ID = "The visit's working id is not a number";

let lastMillis = 0;
/**
 * Milliseconds for a photo name, never the same twice in a run: two photos named in one
 * millisecond (a gallery pick, a record's two photos) would otherwise overwrite each other.
 */
export function photoMillis(now: number = Date.now()): number {
  lastMillis = Math.max(Math.trunc(now), lastMillis + 1);
  return lastMillis;
}

/** The name a picked photo is stored under: user id, "_", milliseconds, [position,] extension. */
export function newPhotoName(userId: string, picked: PickedImage, position?: number): string {
  return photoFileName(userId, photoMillis(), picked.name, position);
}

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:mm:ss", or "HH:mm" without seconds, on the 24-hour clock. */
export function timeOfDayText(d: Date, withSeconds: boolean): string {
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

/** The working id as the whole number the rows keep. */
export function workingIdNumber(visit: VisitSession): number {
  const n = parseTypedInteger(visit.workingId);
  if (n === null) throw new Error(BAD_WORKING_ID);
  return n;
}

/** Reads a choice list; a failure is logged and kept as the list's error (a fixed, translated text). */
export function loadList<T>(list: Loadable<T>, read: () => Promise<T>): Promise<boolean> {
  return list.load(read, (e) => {
    platform.log('List load error: ', errorText(e));
    return LIST_ERROR;
  });
}

/**
 * What every capture screen of this family shares: the visit read from the settings, the saving
 * flag that hides Save while one save runs, and the first-load rule of the lists.
 */
export abstract class CaptureState implements BusyFlag {
  visit: VisitSession = readVisitSession(new MemorySettingsStore());
  isSaving = false;
  private isFirstLoad = true;
  readonly languageController = localization();

  constructor() {
    makeObservable<CaptureState, 'readVisit'>(this, { visit: observableRef, isSaving: observable, setBusy: action, readVisit: action });
  }

  setBusy(busy: boolean): void {
    this.isSaving = busy;
  }

  /** The visit settings; false (and said) when the start of the visit did not write them all. */
  private readVisit(): boolean {
    try {
      this.visit = readTaskSettings(VISIT_KEYS);
      return true;
    } catch (e) {
      showAnimatedToastMessage('Error!', errorText(e), false);
      return false;
    }
  }

  /** Reads the visit settings each time; the lists only the first time, and only for a visit that is whole. */
  getUserData(): Promise<void> {
    const whole = this.readVisit();
    if (!this.isFirstLoad || !whole) return Promise.resolve();
    this.isFirstLoad = false;
    return this.loadLists();
  }

  protected abstract loadLists(): Promise<void>;

  /** The store's name in the current language. */
  get storeName(): string {
    return this.languageController.isEnglish ? this.visit.storeEnName : this.visit.storeArName;
  }

  /** Runs a save behind the saving flag; a tap while one runs does nothing. */
  protected async guardedSave(step: () => Promise<void>, onError: (e: unknown) => void): Promise<void> {
    if (this.isSaving) return;
    platform.log('Save started');
    await runStep(this, step, (e) => {
      platform.log('Save failed: ', errorText(e));
      onError(e);
    });
  }
}

/**
 * What the phone-number field keeps of a typed or pasted text: its digits, Arabic ones as 0-9. A
 * phone number is a string of digits, not a quantity: the number fields keep what is typed.
 */
export function phoneDigits(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

export const INVALID_NUMBER = 'Please enter a valid number';
