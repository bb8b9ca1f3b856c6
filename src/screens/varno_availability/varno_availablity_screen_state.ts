import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { AvailabilityShowModel } from '../../model/database_model/list_rows';
import { errorText } from '../../model/app_exception';
import { tr } from '../../platform/state/translate';
import { localization, type LocalizationController } from '../language/localization_controller';
import { ToastMessage } from '../utils/toast/toast';
import { TextEditingController } from '../widget/text_editing_controller';
import { filterTexts, ProductListState, type ProductFilters } from '../product_list/product_list_state';
import { readTaskSettings } from '../product_list/visit_settings';
import { AvailabilityMarks, type AvailabilityCounts } from '../availability/availability_marks';
import type { HomeWord } from '../availability/availablity_screen_state';

/**
 * The second availability screen: the same marks as availability, and a required quantity per
 * product that becomes the product's replenishment row.
 */
export class VarnoAvailabilityState {
  readonly localizationController: LocalizationController = localization();
  workingId = '';
  storeEnName = '';
  storeArName = '';
  userName = '';
  clientId = '';
  imageBaseUrl = '';
  startError = '';
  readonly quantityController = new TextEditingController('0');
  readonly list: ProductListState<AvailabilityShowModel, HomeWord>;
  readonly marks: AvailabilityMarks;
  /** The product whose quantity dialog is open. */
  dialogRow: AvailabilityShowModel | null = null;
  version = 0;

  constructor() {
    this.list = new ProductListState<AvailabilityShowModel, HomeWord>(
      (f) => {
        const t = filterTexts(f);
        return DatabaseHelper.getVarnoAvlDataList(this.workingId, t.clientId, t.brandId, t.categoryId, t.subCategoryId);
      },
      { All: null, Available: (r) => r.avl_status === 1, 'Not Available': (r) => r.avl_status === 0, 'Not Marked': (r) => r.activity_status === 0 },
      'All',
    );
    this.marks = new AvailabilityMarks(this.list, () => this.workingId, () => this.touch());
    makeObservable(this, {
      storeEnName: observable,
      storeArName: observable,
      userName: observable,
      startError: observable,
      dialogRow: observableRef,
      version: observable,
      touch: action,
      closeDialog: action,
    });
  }

  touch(): void {
    this.version++;
  }

  get counts(): AvailabilityCounts {
    return this.marks.counts;
  }

  get title(): string {
    return this.localizationController.isEnglish ? this.storeEnName : this.storeArName;
  }

  async initState(): Promise<void> {
    try {
      const v = readTaskSettings(['userName', 'imageBaseURl', 'workingId', 'storeEnNAme', 'storeArNAme', 'clientId']);
      runInAction(() => {
        this.userName = v.userName;
        this.imageBaseUrl = v.imageBaseUrl;
        this.workingId = v.workingId;
        this.storeEnName = v.storeEnName;
        this.storeArName = v.storeArName;
        this.clientId = v.clientId;
      });
    } catch (e) {
      runInAction(() => (this.startError = errorText(e)));
      return;
    }
    await this.getAvailableData();
  }

  async getAvailableData(): Promise<void> {
    await this.list.load();
    this.marks.recount();
  }

  searchWithFilters(f: ProductFilters): Promise<void> {
    return this.list.search(f).then(() => this.marks.recount());
  }

  onAvailable(row: AvailabilityShowModel): Promise<void> {
    return row.avl_status === 1 ? Promise.resolve() : this.marks.mark(row, 1);
  }

  onNotAvailable(row: AvailabilityShowModel): Promise<void> {
    return row.avl_status === 0 ? Promise.resolve() : this.marks.mark(row, 0);
  }

  /** Any product can carry a quantity, whatever its mark. */
  onRequired(row: AvailabilityShowModel): void {
    runInAction(() => {
      this.quantityController.setText(String(row.requried_picklist));
      this.dialogRow = row;
    });
  }

  closeDialog(): void {
    this.dialogRow = null;
  }

  saveDialog(): Promise<boolean> {
    const row = this.dialogRow;
    return row ? this.updatePickListAfterSave(row, this.quantityController.text) : Promise.resolve(false);
  }

  /** Stores the required pieces; an empty, zero or impossible number changes nothing. */
  async updatePickListAfterSave(row: AvailabilityShowModel, text: string): Promise<boolean> {
    const n = await this.marks.storeQuantity(text, (q) => DatabaseHelper.updateSavePickListForReplenishment(this.workingId, q, String(row.pro_id)));
    if (n === null) return false;
    this.marks.forEachRow(row.pro_id, (r) => (r.requried_picklist = n));
    ToastMessage.succesMessage(tr('Data Saved Successfully'));
    runInAction(() => (this.dialogRow = null));
    return true;
  }

  productName(row: AvailabilityShowModel): string {
    return this.localizationController.isEnglish ? row.pro_en_name : row.pro_ar_name;
  }

  categoryName(row: AvailabilityShowModel): string {
    return this.localizationController.isEnglish ? row.cat_en_name : row.cat_ar_name;
  }

  pictureUrl(image: string): string {
    return `${this.imageBaseUrl}sku_pictures/${image}`;
  }
}
