import { action, makeObservable, observable, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { Loadable } from '../../platform/state/async_state';
import { parseTypedInteger } from '../../model/typed_number';
import type { Sys_RTVReasonModel } from '../../model/database_model/sys_models';
import { TransRtvModel } from '../../model/database_model/insert_records';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { NO_CHOICE } from '../photo_tasks/capture_kit';
import { PhotoCaptureState, type SaveResult } from '../photo_tasks/photo_capture_state';
import { INVALID_NUMBER, loadList, timeOfDayText } from '../photo_tasks/capture_state';
import type { RtvProductArgs } from './rtv_list_screen_state';

/** The expiry date while none is picked; stored and sent as it stands, since the server reads it. */
export const NO_DATE = 'Select Date';
export const FIRST_DATE = '1950-01-01';
export const LAST_DATE = '2100-01-01';
const DATE_REQUIRED = 'Please select the expiry date';
const ZERO_REFUSED = 'Please add correct value in field';

/** A "yyyy-MM-dd" that is a real day between the picker's first and last dates. */
function isPickableDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.toISOString().slice(0, 10) !== text) return false;
  return text >= FIRST_DATE && text <= LAST_DATE;
}

/** One RTV record of a product: reason, pieces, an expiry date when the reason asks for one, a photo. */
export class addnewrtvscreenState extends PhotoCaptureState {
  readonly folder = 'rtv' as const;
  readonly messages = 'toast' as const;
  readonly rtvReasonList = new Loadable<Sys_RTVReasonModel[]>([]);
  selectedReasonId = NO_CHOICE;
  /** The chosen reason's calendar flag; 1 asks for an expiry date. */
  calendar = NO_CHOICE;
  pieces = '';
  expireDate = NO_DATE;

  constructor(readonly product: RtvProductArgs) {
    super();
    makeObservable(this, {
      selectedReasonId: observable,
      calendar: observable,
      pieces: observable,
      expireDate: observable,
      chooseReason: action,
      setPieces: action,
      pickDate: action,
    });
  }

  /** This screen shows no client: only the reasons are read. */
  override getClientData(): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected override firstLoads(): Promise<unknown>[] {
    return [this.reloadReasons()];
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
    this.calendar = parseTypedInteger(reason.calendar) ?? NO_CHOICE;
    if (this.calendar !== 1) this.expireDate = NO_DATE;
  }

  /** The field keeps what is typed; the save judges it. */
  setPieces(text: string): void {
    this.pieces = text;
  }

  /** A picked date; an empty or impossible one (a cancelled picker) changes nothing. */
  pickDate(text: string): void {
    if (isPickableDate(text)) this.expireDate = text;
  }

  protected isComplete(): boolean {
    return this.selectedReasonId !== NO_CHOICE && this.pieces.trim() !== '';
  }

  /** Pieces must be a whole number above zero ("00" is zero); a calendar reason needs its date. */
  override async saveStorePhotoData(): Promise<SaveResult> {
    if (!this.isSaving && this.isComplete() && this.slot.photo) {
      const pieces = parseTypedInteger(this.pieces);
      const refusal = pieces === null ? INVALID_NUMBER : pieces === 0 ? ZERO_REFUSED : this.showsDate && this.expireDate === NO_DATE ? DATE_REQUIRED : null;
      if (refusal !== null) {
        showAnimatedToastMessage('Error!', refusal, false);
        return 'incomplete';
      }
    }
    return super.saveStorePhotoData();
  }

  protected prepareInsert(image_name: string) {
    const sku_id = this.product.skuId;
    // checked by the save before this runs
    const pieces = parseTypedInteger(this.pieces) ?? 0;
    const reason = this.selectedReasonId;
    const expire_date = this.expireDate;
    return (_stamp: string, working_id: number) =>
      DatabaseHelper.insertTransRtvData(
        new TransRtvModel({
          sku_id,
          pieces,
          reason,
          expire_date,
          image_name,
          act_status: 1,
          gcs_status: 0,
          // the time of day only, as this record has always kept it
          date_time: timeOfDayText(this.now(), true),
          upload_status: 0,
          working_id,
        }),
      );
  }


  /** The reason stays for the next record; pieces and date start again. */
  protected override afterSave(): void {
    runInAction(() => {
      this.pieces = '';
      this.expireDate = NO_DATE;
    });
  }
}
