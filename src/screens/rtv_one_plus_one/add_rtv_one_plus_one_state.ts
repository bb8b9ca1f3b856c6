import { action, makeObservable, observable, observableRef } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/camera';
import { parseTypedInteger } from '../../model/typed_number';
import { TransRtvOnePlusOneModel } from '../../model/database_model/insert_records';
import { takePicture } from '../utils/take_image_and_save_to_folder';
import { storedPhotoPath } from '../../photos/photo_paths';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { INVALID_NUMBER, timeOfDayText, workingIdNumber } from '../photo_tasks/capture_state';
import { newPhotoName, NO_CHOICE, ChoiceList, PhotoTaking, saveWhenPrepared } from '../photo_tasks/capture_kit';
import { ChoiceCascade } from '../photo_tasks/choice_cascade';
import type { ClientModel } from '../../model/database_model/lookup_models';
import { CaptureScreenState } from '../photo_tasks/photo_capture_state';

export const ONE_PLUS_ONE = '1+1';
export const TYPE_CHOICES: readonly string[] = [ONE_PLUS_ONE];

/** A taken photo and the name its next record stores it under. */
interface TakenPhoto {
  file: PickedImage;
  name: string;
  /** A saved record already names it: the next record gets a copy under a name of its own. */
  used: boolean;
}

/**
 * RTV 1+1 records of one document: per SKU the pieces, with the item photo and the document photo.
 * Every record keeps photo files of its own, so deleting one record never takes a photo another
 * record still names; a record is stored only after both of its photos are.
 */
export class AddRtvOnePlusOneState extends CaptureScreenState {
  readonly messages = 'bar' as const;
  readonly pickers = new ChoiceCascade(new ChoiceList<ClientModel>((c) => c.client_id), 'skus', () => this.visit);
  selectedType = '';
  pieces = '';
  docNo = '';
  comment = '';
  itemPhoto: TakenPhoto | null = null;
  docPhoto: TakenPhoto | null = null;
  /** Each photo's camera takings still being prepared. */
  readonly itemTaking = new PhotoTaking();
  readonly docTaking = new PhotoTaking();

  constructor() {
    super();
    makeObservable(this, {
      selectedType: observable,
      pieces: observable,
      docNo: observable,
      comment: observable,
      itemPhoto: observableRef,
      docPhoto: observableRef,
      chooseType: action,
      setPieces: action,
      setDocNo: action,
      setComment: action,
      setPhoto: action,
      afterSave: action,
    });
  }

  protected async loadLists(): Promise<void> {
    await this.pickers.getClientData();
  }

  chooseType(t: string): void {
    this.selectedType = t;
  }
  /** The field keeps what is typed; the save judges it. */
  setPieces(text: string): void {
    this.pieces = text;
  }
  setDocNo(text: string): void {
    this.docNo = text;
  }
  setComment(text: string): void {
    this.comment = text;
  }
  setPhoto(kind: 'rtv' | 'doc', photo: TakenPhoto): void {
    if (kind === 'rtv') this.itemPhoto = photo;
    else this.docPhoto = photo;
  }

  /** "rtv" takes the item photo, any other kind the document photo. */
  async getImage(kind: string): Promise<void> {
    const which = kind === 'rtv' ? 'rtv' : 'doc';
    const taking = which === 'rtv' ? this.itemTaking : this.docTaking;
    await taking.fromCamera((picked) => this.setPhoto(which, { file: picked, name: newPhotoName(this.visit.userName, picked), used: false }));
  }

  /** Save as tapped: photos still being prepared are waited for, then the record is saved with them. */
  async save(now?: () => Date): Promise<void> {
    if (this.isSaving) return;
    await saveWhenPrepared([this.itemTaking, this.docTaking], (busy) => this.setBusy(busy), () => this.saveStorePhotoData(now));
  }

  /** The next SKU of the same document needs only a SKU and pieces; its photos get names of their own. */
  afterSave(): void {
    this.pieces = '';
    this.comment = '';
    this.pickers.clearSku();
    for (const p of [this.itemPhoto, this.docPhoto]) if (p) p.used = true;
    this.itemPhoto = this.itemPhoto && { ...this.itemPhoto };
    this.docPhoto = this.docPhoto && { ...this.docPhoto };
  }

  private nameFor(p: TakenPhoto): string {
    return p.used ? newPhotoName(this.visit.userName, p.file) : p.name;
  }

  async saveStorePhotoData(now: () => Date = () => new Date()): Promise<void> {
    if (this.isSaving) return;
    const c = this.pickers;
    if (!this.itemPhoto || !this.docPhoto || this.selectedType === '' || this.docNo === '' || this.pieces.trim() === '' || c.skuId === NO_CHOICE || c.categoryId === NO_CHOICE || c.clientId === NO_CHOICE) {
      showAnimatedToastMessage('Error!', 'Please fill the form and take image', false);
      return;
    }
    const pieces = parseTypedInteger(this.pieces);
    if (pieces === null) {
      showAnimatedToastMessage('Error!', INVALID_NUMBER, false);
      return;
    }
    const item = this.itemPhoto;
    const doc = this.docPhoto;
    await this.guardedSave(
      async () => {
        const working_id = workingIdNumber(this.visit);
        const folder = this.visit.workingId;
        const itemName = this.nameFor(item);
        const docName = this.nameFor(doc);
        const itemStored = await takePicture(item.file, itemName, folder, 'one_plus_one', now);
        if (!itemStored.stored) return;
        const docStored = await takePicture(doc.file, docName, folder, 'one_plus_one', now);
        if (!docStored.stored) {
          // no record will name the item photo just stored under this record's own name
          await this.removeFile(folder, itemName);
          return;
        }
        const record = new TransRtvOnePlusOneModel({
            sku_id: c.skuId,
            pieces,
            act_status: 1,
            gcs_status: 0,
            date_time: timeOfDayText(now(), false),
            upload_status: 0,
            working_id,
            image_name: itemName,
            comment: this.comment,
            type: this.selectedType,
            doc_no: this.docNo,
            doc_image_name: docName,
          });
        try {
          await DatabaseHelper.insertTransRtvOnePlusOne(record);
        } catch (e) {
          // both names are this attempt's own: no stored record names them
          await this.removeFile(folder, itemName);
          await this.removeFile(folder, docName);
          throw e;
        }
        showAnimatedToastMessage('Success', 'Data Store SuccessFully', true);
        this.afterSave();
      },
      (e) => showAnimatedToastMessage('Error!', errorText(e), false),
    );
  }

  private async removeFile(folder: string, name: string): Promise<void> {
    try {
      await platform.files.deleteFile('external', storedPhotoPath(folder, 'one_plus_one', name));
    } catch (e) {
      platform.log('Could not remove an unused photo: ', errorText(e));
    }
  }
}
