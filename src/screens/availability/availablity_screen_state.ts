import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '../../platform';
import { Loadable } from '../../platform/state/async_state';
import { DatabaseHelper } from '../../database/db_helper';
import type { SentPickListItem } from '../../database/availability_queries';
import { AvailabilityShowModel } from '../../model/database_model/list_rows';
import type { AvlProductPlacementModel } from '../../model/database_model/lookup_models';
import { AvailableCountModel } from '../../model/response_model/adherence_response_model';
import { TmrPickListCountModel } from '../../model/database_model/total_count_response_model';
import type { TmrPickList } from '../../model/response_model/tmr_pick_list_response_model';
import { SavePickList, SavePickListData } from '../../model/request_model/pick_list_request_models';
import { TmrPickListRequestModel } from '../../model/request_model/visit_request_models';
import type { ServerSession } from '../../model/session';
import { errorText } from '../../model/app_exception';
import { ResponseHandler } from '../../network/response_handler';
import { SqlHttpManager } from '../../network/sql_http_manager';
import { tr } from '../../platform/state/translate';
import { localization, type LocalizationController } from '../language/localization_controller';
import { ToastMessage } from '../utils/toast/toast';
import { TextEditingController } from '../widget/text_editing_controller';
import { filterTexts, ProductListState, type ProductFilters } from '../product_list/product_list_state';
import { readTaskSettings } from '../product_list/visit_settings';
import { removeLastComma, sendTimeNow } from '../../model/sent_ids';
import { AvailabilityMarks, type AvailabilityCounts } from './availability_marks';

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

export const PICK_TILES = { Requested: null, Ready: (r: AvailabilityShowModel) => r.picklist_ready === 1, Pending: (r: AvailabilityShowModel) => r.picklist_ready === 0 } as const;

/**
 * The availability screen's two tabs. Home: the visit's products with their marks and required
 * quantities. Pick List: the rows with a required quantity, sent to the picker and answered.
 */
export class AvailabilityState {
  readonly localizationController: LocalizationController = localization();
  workingId = '';
  storeEnName = '';
  storeArName = '';
  userName = '';
  workingDate = '';
  storeId = '';
  imageBaseUrl = '';
  tokenId = '';
  baseUrl = '';
  /** A missing visit setting: nothing is read. */
  startError = '';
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
  /** Bumped when a row changes in place, so the cards draw again. */
  version = 0;

  constructor() {
    this.home = new ProductListState<AvailabilityShowModel, HomeWord>(
      (f) => {
        const t = filterTexts(f);
        return DatabaseHelper.getAvlDataList(this.workingId, t.clientId, t.brandId, t.categoryId, t.subCategoryId);
      },
      { All: null, Available: (r) => r.avl_status === 1, 'Not Available': (r) => r.avl_status === 0, 'Not Marked': (r) => r.activity_status === 0 },
      'All',
    );
    this.pick = new ProductListState<AvailabilityShowModel, PickWord>(() => DatabaseHelper.getUpdateAvlDataList(this.workingId), PICK_TILES, 'Requested');
    this.marks = new AvailabilityMarks(this.home, () => this.workingId, () => this.touch());
    makeObservable(this, {
      workingId: observable,
      storeEnName: observable,
      storeArName: observable,
      userName: observable,
      startError: observable,
      selectedTab: observable,
      isSendingPickList: observable,
      pickListFailed: observable,
      pickListError: observable,
      isFetchingAnswers: observable,
      pickListCounts: observableRef,
      dialog: observableRef,
      details: observableRef,
      version: observable,
      touch: action,
      changeIndex: action,
      closeDialog: action,
      closeDetails: action,
    });
  }

  touch(): void {
    this.version++;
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
    return { userName: this.userName, token: this.tokenId, baseUrl: this.baseUrl };
  }

  get title(): string {
    return this.localizationController.isEnglish ? this.storeEnName : this.storeArName;
  }

  /** Copies the visit settings, then reads the list and the counts side by side. */
  async initState(): Promise<void> {
    try {
      const v = readTaskSettings(['userName', 'workingDate', 'storeId', 'imageBaseURl', 'tokenId', 'baseURl', 'workingId', 'storeEnNAme', 'storeArNAme']);
      runInAction(() => {
        this.userName = v.userName;
        this.workingDate = v.workingDate;
        this.storeId = v.storeId;
        this.imageBaseUrl = v.imageBaseUrl;
        this.tokenId = v.token;
        this.baseUrl = v.baseUrl;
        this.workingId = v.workingId;
        this.storeEnName = v.storeEnName;
        this.storeArName = v.storeArName;
      });
    } catch (e) {
      runInAction(() => (this.startError = errorText(e)));
      return;
    }
    await Promise.all([this.getAvailableData(), this.getAvailableCount()]);
  }

  async getAvailableData(): Promise<void> {
    await this.home.load();
    this.marks.recount();
  }

  async getAvailableCount(): Promise<void> {
    await this.visitCounts.load(() => DatabaseHelper.getAvailableCountData(this.workingId), errorText);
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
      markNotAvailable ? DatabaseHelper.updateSavePickListAndMark(this.workingId, q, sku) : DatabaseHelper.updateSavePickList(this.workingId, q, sku),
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
      const rows = await DatabaseHelper.getAvlProductPlacement(String(row.pro_id), this.storeId);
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
    return `${this.imageBaseUrl}pog/${pog}.pdf`;
  }

  pictureUrl(image: string): string {
    return `${this.imageBaseUrl}sku_pictures/${image}`;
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
    let items: TmrPickList[];
    try {
      const reply = await new SqlHttpManager(new ResponseHandler()).getTmrPickList(this.session, new TmrPickListRequestModel(this.userName, this.workingId));
      if (!reply.data) throw new Error(reply.msg || 'Something went wrong plz try again later');
      items = reply.data;
    } catch (e) {
      runInAction(() => {
        this.pickListFailed = true;
        this.pickListError = errorText(e);
        this.isFetchingAnswers = false;
      });
      return;
    }
    await this.updatePickListDataInSql(items);
    runInAction(() => (this.isFetchingAnswers = false));
  }

  /** Stores the answers one by one; an item without its values stops the rest. Answers for another visit are left alone. */
  async updatePickListDataInSql(items: readonly TmrPickList[]): Promise<void> {
    try {
      for (const i of items) {
        if (i.sku_id === null || i.act_picklist === null || i.working_id === null) throw new Error('an answer without its product, pieces or visit');
        if (String(i.working_id) !== this.workingId) continue;
        await DatabaseHelper.updateTransAVLAPicklist(i.sku_id, i.act_picklist, i.working_id, i.picker_name, i.picker_ready_time);
      }
    } catch (e) {
      platform.log('SQL ERRor', errorText(e));
    }
    await this.getPickListData();
  }

  /** The tab's rows and figures from the store. */
  async getPickListData(): Promise<void> {
    await this.pick.load();
    await this.getTmrPickListCount();
  }

  async getTmrPickListCount(): Promise<boolean> {
    try {
      const c = await DatabaseHelper.getTmrPickListCountData(this.workingId);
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

  /** "Send To Picker": the unsent quantities go out; exactly those rows are marked, in the store first. */
  async saveRequiredPickList(): Promise<void> {
    if (this.isSendingPickList) return;
    runInAction(() => (this.isSendingPickList = true));
    try {
      const sendTime = sendTimeNow();
      let items: SentPickListItem[];
      try {
        items = await DatabaseHelper.getUnsentPickList(this.workingId);
      } catch (e) {
        ToastMessage.errorMessage(errorText(e));
        return;
      }
      if (items.length === 0) {
        ToastMessage.errorMessage(tr('Already sent to picker'));
        return;
      }
      const body = new SavePickList(this.userName, this.workingId, this.storeId, this.workingDate, items.map((i) => new SavePickListData(i.client_id, i.sku_id, i.req_picklist)));
      try {
        await new SqlHttpManager(new ResponseHandler()).savePickListTrans(this.session, body);
      } catch (e) {
        platform.log('API ERROR Before', errorText(e));
        ToastMessage.errorMessage(errorText(e));
        return;
      }
      try {
        await this.updateTmrPickListAfterAPi(items, sendTime);
      } catch (e) {
        platform.log('pick list sent, not marked', errorText(e));
        ToastMessage.errorMessage(`${tr('The pick list was sent, but this phone could not record it')}: ${errorText(e)}`);
        return;
      }
      for (const i of items)
        this.marks.forEachRow(i.sku_id, (r) => {
          if (r.requried_picklist !== i.req_picklist) return;
          r.pick_upload_status = 1;
          r.pick_list_send_time = sendTime;
        }, this.pick.rows);
      this.touch();
      await this.getTmrPickListCount();
      void this.getPickListData();
      ToastMessage.succesMessage(tr('Pick List Uploaded Successfully'));
    } finally {
      runInAction(() => (this.isSendingPickList = false));
    }
  }

  /** Marks the sent rows in the store; a row whose quantity changed meanwhile stays unsent. */
  updateTmrPickListAfterAPi(items: readonly SentPickListItem[], sendTime: string): Promise<number> {
    return DatabaseHelper.markPickListSent(this.workingId, items, sendTime);
  }

  removeLastComma(text: string): string {
    return removeLastComma(text);
  }

  dispose(): void {
    this.closeDialog();
    this.closeDetails();
  }
}
