import { action, makeObservable, observable, observableRef } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { PickedImage } from '../../platform/camera';
import { Loadable } from '../../platform/state/async_state';
import { tr } from '../../platform/state/translate';
import { parseTypedInteger } from '../../model/typed_number';
import type { Sys_RTVReasonModel } from '../../model/database_model/sys_models';
import { TransRtvModel } from '../../model/database_model/insert_records';
import { ImageTakingService } from '../../photos/image_taking_service';
import { takePicture } from '../utils/take_image_and_save_to_folder';
import { ToastMessage, showAnimatedToastMessage } from '../utils/toast/toast';
import { CaptureState, INVALID_NUMBER, NONE, digitsOnly, failureText, loadList, newPhotoName, timeOfDayText, workingIdNumber } from '../photo_tasks_two/capture_state';
import type { RtvProductArgs } from './rtv_list_screen_state';

/** The expiry date while none is picked; stored and sent as it stands, since the server reads it. */
export const NO_DATE = 'Select Date';
export const FIRST_DATE = '1950-01-01';
export const LAST_DATE = '2100-01-01';
export const DATE_REQUIRED = 'Please select the expiry date';

/** A "yyyy-MM-dd" that is a real day between the picker's first and last dates. */
export function isPickableDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.toISOString().slice(0, 10) !== text) return false;
  return text >= FIRST_DATE && text <= LAST_DATE;
}

/** One RTV record of a product: reason, pieces, an expiry date when the reason asks for one, a photo. */
export class addnewrtvscreenState extends CaptureState {
  readonly rtvReasonList = new Loadable<Sys_RTVReasonModel[]>([]);
  selectedReasonId = NONE;
  /** The chosen reason's calendar flag; 1 asks for an expiry date. */
  calendar = NONE;
  pieces = '';
  expireDate = NO_DATE;
  imageFile: PickedImage | null = null;
  imageName = '';

  constructor(readonly product: RtvProductArgs) {
    super();
    makeObservable(this, {
      selectedReasonId: observable,
      calendar: observable,
      pieces: observable,
      expireDate: observable,
      imageFile: observableRef,
      imageName: observable,
      chooseReason: action,
      setPieces: action,
      pickDate: action,
      setImage: action,
      clearEntry: action,
    });
  }

  protected async loadLists(): Promise<void> {
    await this.reloadReasons();
  }

  reloadReasons(): Promise<boolean> {
    return loadList(this.rtvReasonList, () => DatabaseHelper.getRtvReasonList());
  }

  get showsDate(): boolean {
    return this.calendar === 1;
  }

  /**
   * A reason without the calendar flag drops a date picked before: the record would otherwise carry
   * an expiry date its reason does not have. A flag that is no whole number counts as none.
   */
  chooseReason(reason: Sys_RTVReasonModel): void {
    this.selectedReasonId = reason.id;
    this.calendar = parseTypedInteger(reason.calendar) ?? NONE;
    if (this.calendar !== 1) this.expireDate = NO_DATE;
  }

  setPieces(text: string): void {
    this.pieces = digitsOnly(text);
  }

  /** A picked date; an empty or impossible one (a cancelled picker) changes nothing. */
  pickDate(text: string): void {
    if (isPickableDate(text)) this.expireDate = text;
  }

  setImage(file: PickedImage | null, name: string): void {
    this.imageFile = file;
    this.imageName = name;
  }

  clearEntry(): void {
    this.pieces = '';
    this.expireDate = NO_DATE;
    this.imageFile = null;
  }

  async getImage(): Promise<void> {
    const picked = await ImageTakingService.imageSelect();
    if (picked) this.setImage(picked, newPhotoName(this.visit.userName, picked));
  }

  async saveStorePhotoData(now: () => Date = () => new Date()): Promise<void> {
    if (this.isSaving) return;
    if (!this.imageFile || this.selectedReasonId === NONE || this.pieces === '') {
      showAnimatedToastMessage('Error!', 'Please fill the form and take image', false);
      return;
    }
    const pieces = parseTypedInteger(this.pieces);
    if (pieces === null) {
      showAnimatedToastMessage('Error!', INVALID_NUMBER, false);
      return;
    }
    if (pieces === 0) {
      showAnimatedToastMessage('Error!', 'Please add correct value in field', false);
      return;
    }
    if (this.showsDate && this.expireDate === NO_DATE) {
      showAnimatedToastMessage('Error!', DATE_REQUIRED, false);
      return;
    }
    const photo = this.imageFile;
    const name = this.imageName;
    await this.guardedSave(
      async () => {
        const working_id = workingIdNumber(this.visit);
        const stored = await takePicture(photo, name, this.visit.workingId, 'rtv', now);
        if (!stored.stored) return;
        await DatabaseHelper.insertTransRtvData(
          new TransRtvModel({
            sku_id: this.product.skuId,
            pieces,
            reason: this.selectedReasonId,
            expire_date: this.expireDate,
            image_name: name,
            act_status: 1,
            gcs_status: 0,
            date_time: timeOfDayText(now(), true),
            upload_status: 0,
            working_id,
          }),
        );
        ToastMessage.succesMessage(tr('Data Saved Successfully'));
        this.clearEntry();
      },
      (e) => ToastMessage.errorMessage(failureText(e)),
    );
  }
}
