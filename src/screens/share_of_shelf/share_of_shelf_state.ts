/*
 * Holds the share-of-shelf form and turns it into one TransSOSModel row. Clients and units load
 * side by side, the setters keep raw choices and text, and storeUnitDataDB judges them in order:
 * filled in, readable as numbers, actual below total. Only a form that passes all three reaches
 * guardedSave and the insert.
 */
import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../model/app_exception';
import { Loadable } from '../../platform/state/async_state';
import { readTypedNumber } from '../../model/typed_number';
import { Sys_OSDCReasonModel } from '../../model/database_model/sys_models';
import { TransSOSModel } from '../../model/database_model/insert_records';
import { localDateTimeText } from '../../model/date_text';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { INVALID_NUMBER, loadList, workingIdNumber } from '../photo_tasks/capture_state';
import { NO_CHOICE, ChoiceList } from '../photo_tasks/capture_kit';
import { ChoiceCascade } from '../photo_tasks/choice_cascade';
import type { ClientModel } from '../../model/database_model/lookup_models';
import { CaptureScreenState } from '../photo_tasks/photo_capture_state';

/**
 * Its id is NO_CHOICE, the same value selectedUnitId starts with, so the save treats this row as
 * no unit chosen.
 */
const placeholderUnit = () => new Sys_OSDCReasonModel({ id: NO_CHOICE, en_name: '', ar_name: '' });

/** One share-of-shelf record: a client's category (optionally one brand), its total and taken space, the unit. */
export class ShareOfShelfState extends CaptureScreenState {
  readonly messages = 'bar' as const;
  /**
   * The visit is passed as a function, so it is read when the cascade asks for it and not while
   * this field is being initialised.
   */
  readonly pickers = new ChoiceCascade(new ChoiceList<ClientModel>((c) => c.client_id), 'brands', () => this.visit);
  /**
   * Holds the placeholder row until a load replaces it, so the drop-down has a row from the first
   * draw.
   */
  readonly units = new Loadable<Sys_OSDCReasonModel[]>([placeholderUnit()]);
  selectedUnitId = NO_CHOICE;
  categorySpace = '';
  actualSpace = '';

  constructor() {
    super();
    // Only the fields declared here are listed; `pickers` and `units` are readonly references that
    // are not replaced.
    makeObservable(this, {
      selectedUnitId: observable,
      categorySpace: observable,
      actualSpace: observable,
      chooseUnit: action,
      setCategorySpace: action,
      setActualSpace: action,
      clearSpaces: action,
    });
  }

  /** The form waits behind a busy indicator while the clients or units load. */
  get isBusy(): boolean {
    // Only these two loads count, so the form is not held back while categories or brands are read
    // for a chosen client.
    return this.pickers.clients.isLoading || this.units.isLoading;
  }

  protected async loadLists(): Promise<void> {
    // Both reads start at once and the promise resolves when the slower one is done.
    await Promise.all([this.pickers.getClientData(), this.getUnitData()]);
  }

  /**
   * Runs on the first load and again from the unit picker's retry.
   */
  getUnitData(): Promise<boolean> {
    return loadList(this.units, () => DatabaseHelper.getSosUnitListData());
  }

  chooseUnit(id: number): void {
    this.selectedUnitId = id;
  }
  // the fields keep what is typed; the save judges it
  setCategorySpace(text: string): void {
    this.categorySpace = text;
  }
  setActualSpace(text: string): void {
    this.actualSpace = text;
  }
  /**
   * One action for both fields, so observers see them cleared together and never one without the
   * other.
   */
  clearSpaces(): void {
    this.categorySpace = '';
    this.actualSpace = '';
  }

  /**
   * Each failed check shows its message and returns, leaving the form as typed. `now` is called
   * only when the row is built, so date_time is the moment of saving and not of opening the form.
   */
  async storeUnitDataDB(now: () => Date = () => new Date()): Promise<void> {
    // A tap while a save is running ends here without a message, so the same form is not inserted
    // twice.
    if (this.isSaving) return;
    // The brand is not checked because it is optional; brandId goes into the row as it stands.
    if (this.pickers.clientId === NO_CHOICE || this.pickers.categoryId === NO_CHOICE || this.selectedUnitId === NO_CHOICE || this.categorySpace.trim() === '' || this.actualSpace.trim() === '') {
      showAnimatedToastMessage('Error!', 'Please fill the form', false);
      return;
    }
    // The reader gives back both a number and a text: the numbers are compared below, the texts
    // are what the row stores.
    const total = readTypedNumber(this.categorySpace, 'decimal');
    const actual = readTypedNumber(this.actualSpace, 'decimal');
    if (!total.ok || !actual.ok) {
      showAnimatedToastMessage('Error!', INVALID_NUMBER, false);
      return;
    }
    // Equal is refused too: with a total of 10, an actual of 9.5 passes while 10 and 12 stop here.
    // A total of 0 with an actual of 0 is also refused.
    if (actual.value >= total.value) {
      showAnimatedToastMessage('Error!', 'Actual Space cannot be greater or equal than category space', false);
      return;
    }
    await this.guardedSave(
      async () => {
        // Awaited before the message and the clearing: if the insert fails both are skipped, the
        // error handler shows the reason and the typed spaces stay for another try.
        await DatabaseHelper.insertTransSOS(
          new TransSOSModel({
            client_id: this.pickers.clientId,
            cat_id: this.pickers.categoryId,
            brand_id: this.pickers.brandId,
            category_space: total.text,
            actual_space: actual.text,
            unit: String(this.selectedUnitId),
            date_time: localDateTimeText(now()),
            working_id: workingIdNumber(this.visit),
            uploadStatus: 0,
          }),
        );
        showAnimatedToastMessage('Success', 'Data Store SuccessFully', true);
        // Client, category, brand and unit are not reset here, so the next record can start from
        // the same choices.
        this.clearSpaces();
      },
      (e) => showAnimatedToastMessage('Error!', errorText(e), false),
    );
  }
}
