import { action, makeObservable, observable, observableShallow } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { PickedImage } from '../../platform/camera';
import { Loadable } from '../../platform/state/async_state';
import { errorText } from '../../model/app_exception';
import { parseTypedInteger } from '../../model/typed_number';
import type { SYS_BrandModel } from '../../model/database_model/lookup_models';
import type { Sys_OSDCReasonModel, Sys_OSDCTypeModel } from '../../model/database_model/sys_models';
import { ImageTakingService } from '../../photos/image_taking_service';
import { takePicture } from '../utils/take_image_and_save_to_folder';
import { localDateTimeText } from '../../model/date_text';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { INVALID_NUMBER, loadList, workingIdNumber } from '../photo_tasks/capture_state';
import { newPhotoName, NO_CHOICE, PhotoTaking, saveWhenPrepared } from '../photo_tasks/capture_kit';
import { placeholderBrand } from '../photo_tasks/choice_cascade';
import { CaptureScreenState } from '../photo_tasks/photo_capture_state';

/** An OSDC record: brand, type, reason, quantity and one or more photos (camera or gallery). */
export class AddOSDCState extends CaptureScreenState {
  readonly messages = 'bar' as const;
  readonly brandList = new Loadable<SYS_BrandModel[]>([placeholderBrand()]);
  readonly typeList = new Loadable<Sys_OSDCTypeModel[]>([]);
  readonly reasonList = new Loadable<Sys_OSDCReasonModel[]>([]);
  selectedBrandId = NO_CHOICE;
  selectedTypeId = NO_CHOICE;
  selectedReasonId = NO_CHOICE;
  quantity = '';
  /** The picked photos in picking order, and their names at the same positions. */
  imageFileList: PickedImage[] = [];
  imageNameList: string[] = [];
  /** Camera and gallery photos still being prepared. */
  readonly taking = new PhotoTaking();

  constructor() {
    super();
    makeObservable(this, {
      selectedBrandId: observable,
      selectedTypeId: observable,
      selectedReasonId: observable,
      quantity: observable,
      imageFileList: observableShallow,
      imageNameList: observableShallow,
      chooseBrand: action,
      chooseType: action,
      chooseReason: action,
      setQuantity: action,
      addPhotos: action,
      clearEntry: action,
    });
  }

  protected loadLists(): Promise<void> {
    return this.reloadLists();
  }

  /** The three lists; a list that failed to load is read again by its Retry. */
  async reloadLists(): Promise<void> {
    await Promise.all([
      loadList(this.typeList, () => DatabaseHelper.getOsdcTypeList()),
      loadList(this.reasonList, () => DatabaseHelper.getOsdcReasonList()),
      loadList(this.brandList, () => DatabaseHelper.getBrandListOSDC(this.visit.clientId)),
    ]);
  }

  chooseBrand(id: number): void {
    this.selectedBrandId = id;
  }
  chooseType(id: number): void {
    this.selectedTypeId = id;
  }
  chooseReason(id: number): void {
    this.selectedReasonId = id;
  }
  /** The field keeps what is typed; the save judges it. */
  setQuantity(text: string): void {
    this.quantity = text;
  }

  addPhotos(files: readonly PickedImage[], names: readonly string[]): void {
    this.imageFileList = [...this.imageFileList, ...files];
    this.imageNameList = [...this.imageNameList, ...names];
  }

  clearEntry(): void {
    this.imageFileList = [];
    this.imageNameList = [];
    this.quantity = '';
  }

  async getImage(): Promise<void> {
    await this.taking.fromCamera((picked) => this.addPhotos([picked], [newPhotoName(this.visit.userName, picked)]));
  }

  /** Each photo of one pick is named with its position in that pick, counted from 0. */
  async galleyImage(): Promise<void> {
    await this.taking.track(async (handedOver) => {
      const picked = await ImageTakingService.galleryImageSelect(handedOver);
      if (picked.length === 0) return;
      this.addPhotos(
        picked,
        picked.map((p, i) => newPhotoName(this.visit.userName, p, i)),
      );
    });
  }

  /** Save as tapped: photos still being prepared are waited for, then saved with the others. */
  async save(now?: () => Date): Promise<void> {
    if (this.isSaving) return;
    await saveWhenPrepared([this.taking], (busy) => this.setBusy(busy), () => this.saveStorePhotoData(now));
  }

  /**
   * The photos are stored first, one after another; then the record and the rows of the photos
   * that were stored go in together, so a failure leaves no record and a retry adds exactly one.
   */
  async saveStorePhotoData(now: () => Date = () => new Date()): Promise<void> {
    if (this.isSaving) return;
    if (this.selectedBrandId === NO_CHOICE || this.selectedTypeId === NO_CHOICE || this.selectedReasonId === NO_CHOICE || this.quantity.trim() === '' || this.imageFileList.length === 0) {
      showAnimatedToastMessage('Error!', 'Please fill the form and take image', false);
      return;
    }
    const quantity = parseTypedInteger(this.quantity);
    if (quantity === null) {
      showAnimatedToastMessage('Error!', INVALID_NUMBER, false);
      return;
    }
    const files = this.imageFileList;
    const names = this.imageNameList;
    await this.guardedSave(
      async () => {
        const working_id = workingIdNumber(this.visit);
        const date_time = localDateTimeText(now());
        const stored: string[] = [];
        for (let i = 0; i < files.length; i++) {
          const r = await takePicture(files[i], names[i], this.visit.workingId, 'osdc', now);
          if (r.stored) stored.push(names[i]);
        }
        // every photo failed, and each failure has been shown: no record without a photo
        if (stored.length === 0) return;
        await DatabaseHelper.saveOSDCRecord(
          { brand_id: this.selectedBrandId, type_id: this.selectedTypeId, reason_id: this.selectedReasonId, quantity, gcs_status: 0, upload_status: 0, date_time, working_id },
          stored,
        );
        showAnimatedToastMessage('Success', 'Data Saved Successfully', true);
        this.clearEntry();
      },
      (e) => showAnimatedToastMessage('Error!', errorText(e), false),
    );
  }
}
