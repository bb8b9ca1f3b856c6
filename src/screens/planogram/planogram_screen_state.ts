import { action, makeObservable, observable, observableRef } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { PickedImage } from '../../platform/camera';
import { Loadable } from '../../platform/state/async_state';
import { tr } from '../../platform/state/translate';
import { ClientModel } from '../../model/database_model/lookup_models';
import { PlanogramReasonModel } from '../../model/database_model/sys_models';
import { TransPlanogramModel } from '../../model/database_model/insert_records';
import { ImageTakingService } from '../../photos/image_taking_service';
import { takePicture } from '../utils/take_image_and_save_to_folder';
import { localDateTimeText } from '../../model/date_text';
import { ToastMessage } from '../utils/toast/toast';
import { CaptureState, NONE, failureText, loadList, newPhotoName, workingIdNumber } from '../photo_tasks_two/capture_state';
import { ChoiceCascade } from '../photo_tasks_two/choice_cascade';

export const ADHERENCE = 1;
export const NOT_ADHERENCE = 0;

const placeholderReason = () => new PlanogramReasonModel({ id: NONE, en_name: '', ar_name: '', status: -1 });

/** The planogram photo: client, category, optional brand, adherence and, when not adherent, a reason. */
export class PlanogramScreenState extends CaptureState {
  readonly pickers = new ChoiceCascade('brands', () => this.visit);
  readonly reasonList = new Loadable<PlanogramReasonModel[]>([placeholderReason()]);
  /** Texts looked up when the screen is made, as the status picker shows them. */
  readonly statusList: readonly ClientModel[] = [new ClientModel(ADHERENCE, tr('Adherence')), new ClientModel(NOT_ADHERENCE, tr('Not Adherence'))];

  selectedStatus = NONE;
  selectedReasonId = NONE;
  imageFile: PickedImage | null = null;
  imageName = '';

  constructor() {
    super();
    makeObservable(this, {
      selectedStatus: observable,
      selectedReasonId: observable,
      imageFile: observableRef,
      imageName: observable,
      chooseStatus: action,
      chooseReason: action,
      setImage: action,
    });
  }

  get isPageLoading(): boolean {
    return this.pickers.clients.isLoading;
  }

  /** The overlay over the form while a dependent list loads. */
  get isOverlayLoading(): boolean {
    return this.pickers.isReading;
  }

  protected async loadLists(): Promise<void> {
    await Promise.all([this.getReasonData(), this.pickers.getClientData()]);
  }

  getReasonData(): Promise<boolean> {
    this.reasonList.reset([placeholderReason()]);
    return loadList(this.reasonList, () => DatabaseHelper.getPlanogramReason());
  }

  /** A reason chosen earlier stays; it is stored only for a shelf that does not adhere. */
  chooseStatus(status: number): void {
    this.selectedStatus = status;
  }

  chooseReason(reasonId: number): void {
    this.selectedReasonId = reasonId;
  }

  get showsReason(): boolean {
    return this.selectedStatus === NOT_ADHERENCE;
  }

  setImage(file: PickedImage | null, name: string): void {
    this.imageFile = file;
    this.imageName = name;
  }

  async getImage(): Promise<void> {
    const picked = await ImageTakingService.imageSelect();
    if (picked) this.setImage(picked, newPhotoName(this.visit.userName, picked));
  }

  async saveStorePhotoData(now: () => Date = () => new Date()): Promise<void> {
    if (this.isSaving) return;
    if (this.pickers.clientId === NONE || this.pickers.categoryId === NONE || this.selectedStatus === NONE || !this.imageFile) {
      ToastMessage.errorMessage(tr('Please fill the form and take image'));
      return;
    }
    if (this.selectedStatus === NOT_ADHERENCE && this.selectedReasonId === NONE) {
      ToastMessage.errorMessage(tr('Please select any reason from list'));
      return;
    }
    const photo = this.imageFile;
    const name = this.imageName;
    await this.guardedSave(
      async () => {
        const working_id = workingIdNumber(this.visit);
        const stored = await takePicture(photo, name, this.visit.workingId, 'planogram', now);
        // the photo step has said what failed; a record without its photo is not kept
        if (!stored.stored) return;
        await DatabaseHelper.insertTransPlanogram(
          new TransPlanogramModel({
            client_id: this.pickers.clientId,
            cat_id: this.pickers.categoryId,
            brand_id: this.pickers.brandId,
            image_name: name,
            working_id,
            is_adherence: this.selectedStatus,
            gcs_status: 0,
            upload_status: 0,
            date_time: localDateTimeText(now()),
            reason: this.selectedStatus === ADHERENCE ? 0 : this.selectedReasonId,
          }),
        );
        ToastMessage.succesMessage(tr('Data Saved Successfully'));
        this.setImage(null, name);
      },
      (e) => ToastMessage.errorMessage(failureText(e)),
    );
  }
}
