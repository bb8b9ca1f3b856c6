import { action, makeObservable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import { CategoryModel, ClientModel } from '../../model/database_model/lookup_models';
import { TaskScreenState, type VisitKey, type VisitReadRule } from '../task_screen/task_screen_state';
import { localization } from '../language/localization_controller';
import { VISIT_KEYS } from './capture_state';
import { tr } from '../../platform/state/translate';
import type { TaskFolder } from '../../photos/photo_paths';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import { CaptureTexts, ChoiceList, PhotoSlot, photoTimeStamp, saveWhenPrepared, storePhotoThenInsert, type SaveOutcome, type StorePhoto } from './capture_kit';

const CATEGORY_PLACEHOLDER = new CategoryModel(-1, '', '');
export const SAVE_FAILED = 'The record could not be saved';
export const VISIT_MISSING = 'The visit could not be read. Please start the visit again.';

/** How a capture screen reports its save: the before-fixing toasts, or the message bar of the others. */
export type CaptureMessages = 'toast' | 'bar';

export type SaveResult = SaveOutcome | 'incomplete' | 'failed' | 'busy';

/**
 * What every photo task's state stands on, besides the task-screen base: how it says things (toasts
 * or the message bar), the store's name in the current language, a start-up failure said at once,
 * and the guarded save. The visit is read and the lists load once, on the first `getUserData`.
 */
export abstract class CaptureScreenState extends TaskScreenState {
  abstract readonly messages: CaptureMessages;
  /** The settings this screen needs; a missing one stops the lists from loading. */
  protected readonly requiredSettings: readonly VisitKey[] = VISIT_KEYS;
  protected readonly visitRule: VisitReadRule = {};

  /** The screen's lists, loaded once the visit is read. */
  protected abstract loadLists(): Promise<unknown>;

  /** The first time only: reads the visit and loads the lists. Resolves when those loads have ended. */
  async getUserData(): Promise<void> {
    await this.firstLoad(this.requiredSettings, () => this.loadLists(), this.visitRule);
  }

  protected override startFailed(text: string): void {
    this.showError(text);
  }

  /** The store's name in the current language. */
  get storeName(): string {
    return this.storeNameIn(localization().isEnglish);
  }

  protected showError(message: string): void {
    if (this.messages === 'toast') ToastMessage.errorMessage(tr(message));
    else showAnimatedToastMessage('Error!', message, false);
  }

  /** Runs a save behind the saving flag; a tap while one runs does nothing. */
  protected guardedSave<T>(step: () => Promise<T>, onError: (e: unknown) => void): Promise<T | undefined> {
    if (this.isSaving) return Promise.resolve(undefined);
    platform.log('Save started');
    return this.saveStep(step, (e) => {
      platform.log('Save failed: ', errorText(e));
      onError(e);
    });
  }
}

/**
 * A one-photo capture screen: the visit's clients, one photo, a Save that stores the photo and then
 * inserts one row. A task adds its other lists, what Save needs (`isComplete`) and its row
 * (`insertRow`); before_fixing_state.ts is the smallest.
 */
export abstract class PhotoCaptureState extends CaptureScreenState {
  readonly clients = new ChoiceList<ClientModel>((c) => c.client_id);
  readonly slot = new PhotoSlot();
  /** Where the photo is stored; a test may hand its own. */
  storePhoto?: StorePhoto;
  now: () => Date = () => new Date();

  abstract readonly folder: TaskFolder;
  /** A blank id names no visit either. */
  protected override readonly requiredSettings: readonly VisitKey[] = ['clientId', 'workingId', 'userName'];
  protected override readonly visitRule: VisitReadRule = { blankIsMissing: true, missingText: VISIT_MISSING };
  /** Photo names carry the user id (market issues do not). */
  protected readonly userIdInPhotoName: boolean = true;

  protected loadLists(): Promise<unknown> {
    return Promise.all([this.getClientData(), ...this.firstLoads()]);
  }

  /** The lists this screen loads when it opens, besides the clients. */
  protected firstLoads(): Promise<unknown>[] {
    return [];
  }

  /** Every choice Save needs is made (choices of lists that are not loaded yet do not count). */
  protected abstract isComplete(): boolean;
  /**
   * Takes the record's choices as they are when Save is tapped; the step it returns inserts the record
   * with the photo's name, the save's time stamp and the working id.
   */
  protected abstract prepareInsert(imageName: string): (dateTime: string, workingId: number) => Promise<unknown>;
  /** What goes after a save besides the photo. */
  protected afterSave(): void {}

  getClientData(): Promise<boolean> {
    return this.clients.load(() => DatabaseHelper.getVisitClientList(this.visit.clientId), (m) => this.showError(m));
  }

  /** The client's categories into `list`; the earlier choice and any load for an earlier client are dropped. */
  protected reloadCategories(list: ChoiceList<CategoryModel>): Promise<boolean> {
    list.reset();
    const clientId = this.clients.chosenId;
    return list.load(() => DatabaseHelper.getCategoryList(clientId), (m) => this.showError(m));
  }

  /** The camera; a cancel keeps the photo taken before. */
  getImage(): Promise<boolean> {
    return this.slot.takeFromCamera(this.userIdInPhotoName ? this.visit.userName : null);
  }

  /**
   * Save as tapped: a photo the camera has handed over but that is still being prepared is waited
   * for (the busy indicator shows meanwhile), then the record is saved with it.
   */
  async save(): Promise<SaveResult> {
    if (this.isSaving) return 'busy';
    return saveWhenPrepared([this.slot], (busy) => this.setBusy(busy), () => this.saveStorePhotoData());
  }

  /** Save: the choices and a photo are needed; the photo is stored first and the row only after it. */
  async saveStorePhotoData(): Promise<SaveResult> {
    if (this.isSaving) return 'busy';
    if (!this.isComplete() || !this.slot.photo) {
      showAnimatedToastMessage('Error!', CaptureTexts.fillForm, false);
      return 'incomplete';
    }
    const { photo, imageName } = this.slot;
    const insert = this.prepareInsert(imageName);
    const workingIdText = this.visit.workingId;
    const outcome = await this.saveStep(
      async () => {
        const stored = await storePhotoThenInsert({
          photo,
          imageName,
          workingId: workingIdText,
          folder: this.folder,
          storePhoto: this.storePhoto,
          insert: () => insert(photoTimeStamp(this.now()), Number(workingIdText)),
        });
        if (stored === 'saved') {
          if (this.messages === 'toast') ToastMessage.succesMessage(tr(CaptureTexts.saved));
          else showAnimatedToastMessage('Success', CaptureTexts.saved, true);
          // a photo taken while this one was saved stays for the next save
          if (this.slot.photo === photo) this.slot.clear();
          this.afterSave();
        }
        return stored;
      },
      (e) => {
        platform.log(`save ${this.folder}: `, errorText(e));
        this.showError(SAVE_FAILED);
      },
    );
    return outcome ?? 'failed';
  }
}

/** A category picker that follows the client: a placeholder until a client is chosen. */
export function categoryChoices(): ChoiceList<CategoryModel> {
  return new ChoiceList<CategoryModel>((c) => c.id, CATEGORY_PLACEHOLDER);
}

/** A capture screen whose record names a client and one of its categories (before fixing, other photo). */
export abstract class ClientCategoryCaptureState extends PhotoCaptureState {
  readonly categories = categoryChoices();

  constructor() {
    super();
    makeObservable(this, { chooseClient: action, chooseCategory: action });
  }

  /** A new client drops the category chosen for the old one and loads the new client's categories. */
  chooseClient(c: ClientModel): Promise<boolean> {
    this.clients.choose(c);
    return this.getCategoryData();
  }

  chooseCategory(c: CategoryModel): void {
    this.categories.choose(c);
  }

  getCategoryData(): Promise<boolean> {
    return this.reloadCategories(this.categories);
  }
}
