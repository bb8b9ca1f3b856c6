/*
 * Drives a product list where each row carries an availability mark and a required quantity. Rows
 * and tile counts come from the database through the list, and the marks object works on that same
 * list, so it is recounted after each load or search. Setting dialogRow opens the quantity dialog;
 * a save writes the quantity for the visit, copies it onto the product's loaded rows and clears
 * dialogRow. Call initState first, since the queries take their visit id from the visit it reads.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { AvailabilityShowModel } from '../../model/database_model/list_rows';
import { tr } from '../../platform/state/translate';
import { localization, type LocalizationController } from '../language/localization_controller';
import { ToastMessage } from '../utils/toast/toast';
import { TextEditingController } from '../widget/text_editing_controller';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import { TaskScreenState } from '../task_screen/task_screen_state';
import { AvailabilityMarks, type AvailabilityCounts } from '../availability/availability_marks';
import { HOME_TILES, homeTileCounts, type HomeWord } from '../availability/availablity_screen_state';

/**
 * The second availability screen: the same marks as availability, and a required quantity per
 * product that becomes the product's replenishment row.
 */
export class VarnoAvailabilityState extends TaskScreenState {
  readonly localizationController: LocalizationController = localization();
  readonly quantityController = new TextEditingController('0');
  readonly list: ProductListState<AvailabilityShowModel, HomeWord>;
  readonly marks: AvailabilityMarks;
  /** The product whose quantity dialog is open. */
  dialogRow: AvailabilityShowModel | null = null;

  constructor() {
    super();
    this.list = new ProductListState<AvailabilityShowModel, HomeWord>(
      (f, slice) => DatabaseHelper.getVarnoAvlDataList(this.visit.workingId, f, slice),
      HOME_TILES,
      'All',
      {
        // Takes the list's own filters, and reads workingId at call time because the visit is not
        // yet read when the constructor runs.
        countTiles: async (f) => {
          return homeTileCounts(await DatabaseHelper.getVarnoAvlTileCounts(this.visit.workingId, f));
        },
      },
    );
    this.marks = new AvailabilityMarks(this.list, () => this.visit.workingId);
    makeObservable(this, {
      dialogRow: observableRef,
      closeDialog: action,
    });
  }

  get counts(): AvailabilityCounts {
    return this.marks.counts;
  }

  get title(): string {
    return this.storeNameIn(this.localizationController.isEnglish);
  }

  /** The visit, then the list. */
  async initState(): Promise<void> {
    await this.firstLoad(['userName', 'imageBaseURl', 'workingId', 'storeEnNAme', 'storeArNAme', 'clientId'], () => this.getAvailableData());
  }

  async getAvailableData(): Promise<void> {
    // The recount waits for the load, so it works on the new rows; a load that rejects skips it.
    await this.list.load();
    this.marks.recount();
  }

  searchWithFilters(f: ProductFilters): Promise<void> {
    return this.list.search(f).then(() => this.marks.recount());
  }

  onAvailable(row: AvailabilityShowModel): Promise<void> {
    // Tapping the mark a row already has writes nothing. A row at 0 goes on to be marked 1.
    return row.avl_status === 1 ? Promise.resolve() : this.marks.mark(row, 1);
  }

  onNotAvailable(row: AvailabilityShowModel): Promise<void> {
    // The comparison is strict, so a row whose status is null rather than 0 is still marked.
    return row.avl_status === 0 ? Promise.resolve() : this.marks.mark(row, 0);
  }

  /** Any product can carry a quantity, whatever its mark. */
  onRequired(row: AvailabilityShowModel): void {
    runInAction(() => {
      // The text is filled in the same action that opens the dialog, so the dialog starts from
      // this row's quantity: a row with 6 opens showing "6".
      this.quantityController.setText(String(row.requried_picklist));
      this.dialogRow = row;
    });
  }

  closeDialog(): void {
    this.dialogRow = null;
  }

  saveDialog(): Promise<boolean> {
    // With no dialog open the result is false and nothing is stored.
    const row = this.dialogRow;
    return row ? this.updatePickListAfterSave(row, this.quantityController.text) : Promise.resolve(false);
  }

  /** Stores the required pieces; an empty, zero or impossible number changes nothing. */
  async updatePickListAfterSave(row: AvailabilityShowModel, text: string): Promise<boolean> {
    const n = await this.marks.storeQuantity(text, (q) => DatabaseHelper.updateSavePickListForReplenishment(this.visit.workingId, q, String(row.pro_id)));
    // Returning here leaves dialogRow set, so the dialog stays open for another try.
    if (n === null) return false;
    // The loaded rows are changed in place, so the new quantity needs no reload.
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
    // No slash is added before sku_pictures, so the base URL must bring its own.
    return `${this.visit.imageBaseUrl}sku_pictures/${image}`;
  }
}
