import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { tr } from '../../platform/state/translate';
import { ClientModel } from '../../model/database_model/lookup_models';
import { PlanogramReasonModel } from '../../model/database_model/sys_models';
import { TransPlanogramModel } from '../../model/database_model/insert_records';
import { ToastMessage } from '../utils/toast/toast';
import { ChoiceList, NO_CHOICE } from '../photo_tasks/capture_kit';
import { PhotoCaptureState, type SaveResult } from '../photo_tasks/photo_capture_state';
import { loadList } from '../photo_tasks/capture_state';
import { ChoiceCascade } from '../photo_tasks/choice_cascade';

const ADHERENCE = 1;
const NOT_ADHERENCE = 0;
const REASON_NEEDED = 'Please select any reason from list';

const placeholderReason = () => new PlanogramReasonModel({ id: NO_CHOICE, en_name: '', ar_name: '', status: -1 });

/** The planogram photo: client, category, optional brand, adherence and, when not adherent, a reason. */
export class PlanogramScreenState extends PhotoCaptureState {
  readonly folder = 'planogram' as const;
  readonly messages = 'toast' as const;
  readonly pickers = new ChoiceCascade(this.clients, 'brands', () => this.visit);
  readonly reasonList = new ChoiceList<PlanogramReasonModel>((r) => r.id, placeholderReason());
  /** Texts looked up when the screen is made, as the status picker shows them. */
  readonly statusList: readonly ClientModel[] = [new ClientModel(ADHERENCE, tr('Adherence')), new ClientModel(NOT_ADHERENCE, tr('Not Adherence'))];
  selectedStatus = NO_CHOICE;

  constructor() {
    super();
    makeObservable(this, { selectedStatus: observable, chooseStatus: action, chooseReason: action });
  }

  protected override firstLoads(): Promise<unknown>[] {
    return [this.getReasonData()];
  }

  /** A failure keeps the list's error in the reason picker's place, with a Retry. */
  getReasonData(): Promise<boolean> {
    this.reasonList.reset();
    return loadList(this.reasonList.list, () => DatabaseHelper.getPlanogramReason());
  }

  /** A reason chosen earlier stays; it is stored only for a shelf that does not adhere. */
  chooseStatus(status: number): void {
    this.selectedStatus = status;
  }

  chooseReason(r: PlanogramReasonModel): void {
    this.reasonList.choose(r);
  }

  get showsReason(): boolean {
    return this.selectedStatus === NOT_ADHERENCE;
  }

  protected isComplete(): boolean {
    return this.pickers.clientId !== NO_CHOICE && this.pickers.categoryId !== NO_CHOICE && this.selectedStatus !== NO_CHOICE;
  }

  /** A shelf that does not adhere needs its reason; the form and the photo are checked first. */
  override async saveStorePhotoData(): Promise<SaveResult> {
    if (!this.isSaving && this.isComplete() && this.slot.photo && this.showsReason && !this.reasonList.hasChoice) {
      ToastMessage.errorMessage(tr(REASON_NEEDED));
      return 'incomplete';
    }
    return super.saveStorePhotoData();
  }

  protected prepareInsert(imageName: string) {
    const { clientId: client_id, categoryId: cat_id, brandId: brand_id } = this.pickers;
    const is_adherence = this.selectedStatus;
    const reason = is_adherence === ADHERENCE ? 0 : this.reasonList.chosenId;
    return (date_time: string, working_id: number) =>
      DatabaseHelper.insertTransPlanogram(
        new TransPlanogramModel({ client_id, cat_id, brand_id, image_name: imageName, working_id, is_adherence, gcs_status: 0, upload_status: 0, date_time, reason }),
      );
  }

}
