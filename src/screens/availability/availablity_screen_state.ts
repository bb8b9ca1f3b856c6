import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '../../platform';
import { Loadable } from '../../platform/state/async_state';
import { DatabaseHelper } from '../../database/db_helper';
import type { AvailabilityTileCounts } from '../../database/availability_queries';
import { AvailabilityShowModel } from '../../model/database_model/list_rows';
import type { AvlProductPlacementModel } from '../../model/database_model/lookup_models';
import { AvailableCountModel } from '../../model/response_model/adherence_response_model';
import { TmrPickListCountModel } from '../../model/database_model/total_count_response_model';
import type { TmrPickList } from '../../model/response_model/tmr_pick_list_response_model';
import type { ServerSession } from '../../model/session';
import { errorText } from '../../model/app_exception';
import { tr } from '../../platform/state/translate';
import { localization, type LocalizationController } from '../language/localization_controller';
import { toasts, ToastMessage } from '../utils/toast/toast';
import { sendPickList } from '../utils/pick_list_send';
import { TextEditingController } from '../widget/text_editing_controller';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import { TaskScreenState } from '../task_screen/task_screen_state';
import { AvailabilityMarks, type AvailabilityCounts } from './availability_marks';
import { downloadTmrPickList, storeTmrPickListAnswers } from '../../visit/pick_lists';

export type HomeWord = 'All' | 'Available' | 'Not Available' | 'Not Marked';
export type PickWord = 'Requested' | 'Ready' | 'Pending';

/** The quantity dialog: which row, and what its Save does. */
export interface QuantityDialog {
  readonly row: AvailabilityShowModel;
  readonly title: string;
  /** The counter can change the quantity. */
  readonly isEditable: boolean;
  /** Save marks the product Not Available (with the quantity, or keeping the one it has). */
  readonly markNotAvailable: boolean;
}

export interface PlacementDialog {
  readonly title: string;
  /** None when the store has no placement row for the product. */
  readonly placement: AvlProductPlacementModel | null;
}

/** The Home tiles' tests; the figures of the same tests over a whole list come from the engine. */
export const HOME_TILES = { All: null, Available: (r: AvailabilityShowModel) => r.avl_status === 1, 'Not Available': (r: AvailabilityShowModel) => r.avl_status === 0, 'Not Marked': (r: AvailabilityShowModel) => r.activity_status === 0 } as const;

export function homeTileCounts(c: AvailabilityTileCounts): Record<HomeWord, number> {
  return { All: c.total, Available: c.available, 'Not Available': c.notAvailable, 'Not Marked': c.notMarked };
}

const PICK_TILES = { Requested: null, Ready: (r: AvailabilityShowModel) => r.picklist_ready === 1, Pending: (r: AvailabilityShowModel) => r.picklist_ready === 0 } as const;

/**
 * The availability screen's two tabs. Home: the visit's products with their marks and required
 * quantities. Pick List: the rows with a required quantity, sent to the picker and answered.
 */
export class AvailabilityState extends TaskScreenState {
  readonly localizationController: LocalizationController = localization();
  selectedTab = 0;
  isSendingPickList = false;
  /** The last fetch of the picker's answers failed. */
  pickListFailed = false;
  pickListError = '';
  isFetchingAnswers = false;
  readonly quantityController = new TextEditingController('0');
  readonly home: ProductListState<AvailabilityShowModel, HomeWord>;
  readonly marks: AvailabilityMarks;
  readonly visitCounts = new Loadable<AvailableCountModel>(AvailableCountModel.fromJson({}));
  readonly pick: ProductListState<AvailabilityShowModel, PickWord>;
  pickListCounts = TmrPickListCountModel.fromJson({});
  dialog: QuantityDialog | null = null;
  details: PlacementDialog | null = null;

  constructor() {
    super();
    this.home = new ProductListState<AvailabilityShowModel, HomeWord>(
      (f, slice) => DatabaseHelper.getAvlDataList(this.visit.workingId, f, slice),
      HOME_TILES,
      'All',
      {
        countTiles: async (f) => {
          return homeTileCounts(await DatabaseHelper.getAvlTileCounts(this.visit.workingId, f));
        },
      },
    );
    this.pick = new ProductListState<AvailabilityShowModel, PickWord>(() => DatabaseHelper.getUpdateAvlDataList(this.visit.workingId), PICK_TILES, 'Requested');
    this.marks = new AvailabilityMarks(this.home, () => this.visit.workingId);
    makeObservable(this, {
      selectedTab: observable,
      isSendingPickList: observable,
      pickListFailed: observable,
      pickListError: observable,
      isFetchingAnswers: observable,
      pickListCounts: observableRef,
      dialog: observableRef,
      details: observableRef,
      changeIndex: action,
      closeDialog: action,
      closeDetails: action,
    });
  }

  get counts(): AvailabilityCounts {
    return this.marks.counts;
  }

  get isListLoading(): boolean {
    return this.home.isLoading || this.pick.isLoading || this.isFetchingAnswers;
  }

  get isCountLoading(): boolean {
    return this.visitCounts.isLoading;
  }

  /** Who the server requests go out as. */
  get session(): ServerSession {
    return this.visit;
  }

  get title(): string {
    return this.storeNameIn(this.localizationController.isEnglish);
  }

  /** The visit, then the list and the counts side by side. */
  async initState(): Promise<void> {
    await this.firstLoad(['userName', 'workingDate', 'storeId', 'imageBaseURl', 'tokenId', 'baseURl', 'workingId', 'storeEnNAme', 'storeArNAme'], () =>
      Promise.all([this.getAvailableData(), this.getAvailableCount()]),
    );
  }

  async getAvailableData(): Promise<void> {
    await this.home.load();
    this.marks.recount();
  }

  async getAvailableCount(): Promise<void> {
    await this.visitCounts.load(() => DatabaseHelper.getAvailableCountData(this.visit.workingId), errorText);
  }

  /** The filter sheet's Search (the sheet closes itself through the caller). */
  searchWithFilters(f: ProductFilters): Promise<void> {
    return this.home.search(f).then(() => this.marks.recount());
  }

  /** A tap on a bottom-bar item, the selected one too. */
  changeIndex(index: number): Promise<void> {
    this.selectedTab = index;
    if (index === 1) return this.getTmrPickListApi();
    return Promise.all([this.getAvailableData(), this.getAvailableCount()]).then(() => undefined);
  }

  // ---- Home tab: marks, quantities, placement ----

  onAvailable(row: AvailabilityShowModel): Promise<void> {
    if (row.avl_status === 1) return Promise.resolve();
    return this.marks.mark(row, 1);
  }

  /** The cross: a quantity dialog; read-only when the product already has a quantity. */
  onNotAvailable(row: AvailabilityShowModel): void {
    if (row.avl_status === 0) return;
    this.openDialog(row, row.requried_picklist === 0, true);
  }

  onRequired(row: AvailabilityShowModel): void {
    if (row.avl_status === -1) {
      ToastMessage.errorMessage(tr('Please mark item status first'));
      return;
    }
    this.openDialog(row, true, false);
  }

  private openDialog(row: AvailabilityShowModel, isEditable: boolean, markNotAvailable: boolean): void {
    runInAction(() => {
      this.quantityController.setText(String(row.requried_picklist));
      this.dialog = { row, title: this.productName(row), isEditable, markNotAvailable };
    });
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /** The dialog's Save with the field's text. */
  async saveDialog(): Promise<void> {
    const d = this.dialog;
    if (!d) return;
    if (!d.isEditable) {
      // the quantity stays as it is; the product is marked Not Available
      await this.marks.mark(d.row, 0);
      runInAction(() => (this.dialog = null));
      return;
    }
    await this.updatePickListAfterSave(d.row, d.markNotAvailable, this.quantityController.text);
  }

  /**
   * Stores a required quantity (with the Not Available mark when asked, both in one transaction).
   * An empty, zero or impossible number changes nothing; the dialog stays open.
   */
  async updatePickListAfterSave(row: AvailabilityShowModel, markNotAvailable: boolean, quantityText: string): Promise<boolean> {
    const sku = String(row.pro_id);
    const quantity = await this.marks.storeQuantity(quantityText, (q) =>
      markNotAvailable ? DatabaseHelper.updateSavePickListAndMark(this.visit.workingId, q, sku) : DatabaseHelper.updateSavePickList(this.visit.workingId, q, sku),
    );
    if (quantity === null) return false;
    this.marks.forEachRow(row.pro_id, (r) => {
      r.requried_picklist = quantity;
      r.pick_upload_status = 0;
      if (markNotAvailable) {
        r.avl_status = 0;
        r.activity_status = 1;
      }
    });
    this.marks.recount();
    ToastMessage.succesMessage(tr('Data Saved Successfully'));
    runInAction(() => (this.dialog = null));
    return true;
  }

  /** The picture's tap: the product's placement in this store, or "No Data Found" when it has none. */
  async getDetailsDialogue(row: AvailabilityShowModel): Promise<void> {
    try {
      const rows = await DatabaseHelper.getAvlProductPlacement(String(row.pro_id), this.visit.storeId);
      runInAction(() => (this.details = { title: this.productName(row), placement: rows[0] ?? null }));
    } catch (e) {
      ToastMessage.errorMessage(errorText(e));
    }
  }

  closeDetails(): void {
    this.details = null;
  }

  /** The planogram document of a placement. */
  pogUrl(pog: string): string {
    return `${this.visit.imageBaseUrl}pog/${pog}.pdf`;
  }

  pictureUrl(image: string): string {
    return `${this.visit.imageBaseUrl}sku_pictures/${image}`;
  }

  productName(row: AvailabilityShowModel): string {
    return this.localizationController.isEnglish ? row.pro_en_name : row.pro_ar_name;
  }

  categoryName(row: AvailabilityShowModel): string {
    return this.localizationController.isEnglish ? row.cat_en_name : row.cat_ar_name;
  }

  // ---- Pick List tab ----

  get requestedCount(): number {
    return this.pick.rows.length;
  }

  get readyCount(): number {
    return this.pick.count(PICK_TILES.Ready);
  }

  get notReadyCount(): number {
    return this.pick.count(PICK_TILES.Pending);
  }

  /** Fetches the picker's answers, stores those of this visit, then shows the tab from the store. */
  async getTmrPickListApi(): Promise<void> {
    runInAction(() => {
      this.isFetchingAnswers = true;
      this.pickListFailed = false;
    });
    const outcome = await downloadTmrPickList(this.session, this.visit.workingId);
    if ('signedOut' in outcome) return;
    if ('error' in outcome) {
      runInAction(() => {
        this.pickListFailed = true;
        this.pickListError = outcome.error;
        this.isFetchingAnswers = false;
      });
      return;
    }
    await this.getPickListData();
    runInAction(() => (this.isFetchingAnswers = false));
  }

  /** Stores the answers of this visit, then shows the tab from the store. */
  async updatePickListDataInSql(items: readonly TmrPickList[]): Promise<void> {
    await storeTmrPickListAnswers(this.visit.workingId, items);
    await this.getPickListData();
  }

  /** The tab's rows and figures from the store. */
  async getPickListData(): Promise<void> {
    await this.pick.load();
    await this.getTmrPickListCount();
  }

  async getTmrPickListCount(): Promise<boolean> {
    try {
      const c = await DatabaseHelper.getTmrPickListCountData(this.visit.workingId);
      runInAction(() => (this.pickListCounts = c));
    } catch (e) {
      platform.log('SQL ERRor11', errorText(e));
    }
    return true;
  }

  /** The Send button lights for the same rows the send reads. */
  get canSendPickList(): boolean {
    return this.pickListCounts.total_pick_not_uploaded >= 1 && !this.isSendingPickList;
  }

  /** "Send To Picker": the engine's TMR pick-list upload; a quantity changed while it was sent stays unsent. */
  async saveRequiredPickList(): Promise<void> {
    const out = await sendPickList('tmr_pick_list', {
      session: this.visit,
      flag: { get: () => this.isSendingPickList, set: (on) => runInAction(() => (this.isSendingPickList = on)) },
      reload: () => this.getPickListData(),
      // toasts show their text as given
      show: (title, text, success) => toasts.show(title, tr(text), success),
      emptyText: 'Already sent to picker',
    });
    if (out.silent) return;
    // the rows as the store now holds them, sent or not
    for (const p of this.pick.rows)
      this.marks.forEachRow(p.pro_id, (r) => {
        r.pick_upload_status = p.pick_upload_status;
        r.pick_list_send_time = p.pick_list_send_time;
      });
  }

  dispose(): void {
    this.closeDialog();
    this.closeDetails();
  }
}
