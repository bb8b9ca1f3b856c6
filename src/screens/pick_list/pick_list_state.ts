import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '../../platform';
import { DatabaseHelper } from '../../database/db_helper';
import type { PickListModel } from '../../model/database_model/picklist_model';
import type { ServerSession } from '../../model/session';
import { parseTypedInteger } from '../../model/typed_number';
import { errorText } from '../../model/app_exception';
import { localization, type LocalizationController } from '../language/localization_controller';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { TaskScreenState } from '../task_screen/task_screen_state';
import { downloadPickerPickList } from '../../visit/pick_lists';
import { sendPickList } from '../utils/pick_list_send';

export type PickerWord = 'Requested' | 'Ready' | 'Pending';

const PICKER_REASONS = ['Damage', 'Expired', 'Near Expiry', 'Out Of Stock'] as const;

const whole = (t: string) => parseTypedInteger(t) ?? 0;

const NOT_YOURS = 'This line belongs to another picker';

/** The reasons of a stored line, split at commas with blanks trimmed. */
export function splitReasons(text: string): string[] {
  return text.trim() === '' ? [] : text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** A line's card redraws by itself when the picker changes one of the fields it shows. */
function observeLine(r: PickListModel): void {
  makeObservable(r, { act_pickList: observable, needsReason: observable, selectedReasons: observableRef, pickList_ready: observable, upload_status: observable, pick_list_reason: observable });
}

/**
 * The picker's pick list: the lines merchandisers asked of this picker, downloaded into `picklist`,
 * made ready line by line and sent back with "Send To TMR".
 */
export class PickListScreenState extends TaskScreenState {
  readonly localizationController: LocalizationController = localization();
  isLoading = true;
  isSending = false;
  loadFailed = false;
  loadError = '';
  pickerList: PickListModel[] = [];
  filteredPickerList: PickListModel[] = [];
  readonly reasonChoices: readonly string[] = PICKER_REASONS;
  requestedCount = 0;
  readyCount = 0;
  pendingCount = 0;
  hasUnsent = true;
  pickerListFiltered = false;
  statusFilter: PickerWord = 'Requested';
  /** Lines whose save is being stored. */
  readonly saving = observable.set<string>();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      isSending: observable,
      loadFailed: observable,
      loadError: observable,
      pickerList: observableRef,
      filteredPickerList: observableRef,
      requestedCount: observable,
      readyCount: observable,
      pendingCount: observable,
      hasUnsent: observable,
      pickerListFiltered: observable,
      statusFilter: observable,
      onIncrease: action,
      onDecrease: action,
      onQuantityTyped: action,
      onReasonsChanged: action,
      searchUpdatedFilteredList: action,
    });
  }

  get session(): ServerSession {
    return this.visit;
  }

  /** The bar shows the store's English name in either language. */
  get storeName(): string {
    return this.visit.storeEnName;
  }

  get shownList(): PickListModel[] {
    return this.pickerListFiltered ? this.filteredPickerList : this.pickerList;
  }

  /** The visit, then the lines. */
  async initState(): Promise<void> {
    await this.firstLoad(['workingId', 'userName', 'workingDate', 'storeEnNAme', 'storeId', 'tokenId', 'baseURl', 'imageBaseURl'], () => this.getPickerPickList());
  }

  protected override startFailed(text: string): void {
    this.showLoadFailure(text);
  }

  /** Downloads the lines; also the Retry. */
  async getPickerPickList(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.isLoading = true;
    });
    const outcome = await downloadPickerPickList(this.session, this.visit.workingId);
    if ('signedOut' in outcome) return;
    if ('error' in outcome) return this.showLoadFailure(outcome.error);
    // a download without lines still shows the lines stored before
    await this.getPickListFromQuery();
  }

  async getPickListFromQuery(): Promise<void> {
    try {
      const rows = await DatabaseHelper.getPickListData(this.visit.userName);
      for (const r of rows) {
        // a line not answered yet has no pieces: it starts at 0
        if (parseTypedInteger(r.act_pickList) === null) r.act_pickList = '0';
        r.selectedReasons = splitReasons(r.pick_list_reason);
        r.needsReason = whole(r.act_pickList) !== whole(r.req_pickList);
        observeLine(r);
      }
      runInAction(() => (this.pickerList = rows));
      await this.recount();
    } catch (e) {
      platform.log('pick list not read', errorText(e));
      runInAction(() => {
        this.loadFailed = true;
        this.loadError = errorText(e);
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The error view with the failure's text and Retry. */
  private showLoadFailure(text: string): void {
    runInAction(() => {
      this.loadFailed = true;
      this.loadError = text;
      this.isLoading = false;
    });
  }

  /**
   * The tiles and the button count this picker's own lines, by the summary's count: the button is lit
   * exactly when the send has lines to take, and another picker's line neither counts nor lights it.
   */
  async recount(): Promise<void> {
    const c = await DatabaseHelper.getPicklistCountData(this.visit.userName);
    runInAction(() => {
      this.requestedCount = c.total_picklist_items;
      this.readyCount = c.total_pick_ready;
      this.pendingCount = c.total_pick_not_ready;
      this.hasUnsent = c.total_not_uploaded > 0;
    });
  }

  selectTile(word: PickerWord): void {
    runInAction(() => (this.statusFilter = word));
    this.searchUpdatedFilteredList();
  }

  searchUpdatedFilteredList(): void {
    const w = this.statusFilter;
    if (w === 'Requested') this.filteredPickerList = [...this.pickerList];
    else if (w === 'Ready') this.filteredPickerList = this.pickerList.filter((r) => r.pickList_ready === '1');
    else if (w === 'Pending') this.filteredPickerList = this.pickerList.filter((r) => r.pickList_ready === '0');
    else {
      this.pickerListFiltered = false;
      return;
    }
    this.pickerListFiltered = true;
  }

  private setPieces(row: PickListModel, n: number): void {
    row.act_pickList = String(n);
    row.needsReason = n !== whole(row.req_pickList);
  }

  /** The field's pieces for plus and minus: an emptied field counts 0, a text that is no number none. */
  private typedPieces(row: PickListModel): number | null {
    return row.act_pickList.trim() === '' ? 0 : parseTypedInteger(row.act_pickList);
  }

  onIncrease(row: PickListModel): void {
    const n = this.typedPieces(row);
    if (n !== null && n < whole(row.req_pickList)) this.setPieces(row, n + 1);
  }

  onDecrease(row: PickListModel): void {
    const n = this.typedPieces(row);
    if (n !== null && n > 0) this.setPieces(row, n - 1);
  }

  /**
   * Typing: a number shows without its leading zero, and above the required pieces as the required
   * pieces. Any other text (emptied, "1e3", "-5") stays as typed, needs a reason, and its Save is refused.
   */
  onQuantityTyped(row: PickListModel, text: string): void {
    const n = parseTypedInteger(text);
    if (n === null) {
      row.act_pickList = text;
      row.needsReason = true;
      return;
    }
    const req = whole(row.req_pickList);
    this.setPieces(row, n > req ? req : n);
  }

  onReasonsChanged(row: PickListModel, reasons: readonly string[]): void {
    row.selectedReasons = [...reasons];
  }

  /** Saves one line: stored first, and only a stored line shows as ready. */
  async updateSqlPickTable(row: PickListModel): Promise<boolean> {
    const pieces = parseTypedInteger(row.act_pickList);
    if (pieces === null) {
      showAnimatedToastMessage('Error!', 'Please enter a valid number', false);
      return false;
    }
    // reasons belong to a short line only; a full line is stored and sent without any
    const reasonsText = pieces < whole(row.req_pickList) ? row.selectedReasons.join(', ') : '';
    if (pieces < whole(row.req_pickList) && reasonsText === '') {
      showAnimatedToastMessage('Error!', 'Please Select a reason first', false);
      return false;
    }
    runInAction(() => this.saving.add(row.picklist_id));
    try {
      // the store changes only this picker's own line: another picker's cannot be answered under this user
      if ((await DatabaseHelper.updateTransPicklist(row.picklist_id, String(pieces), '1', reasonsText, this.visit.userName)) === 0) {
        showAnimatedToastMessage('Error!', NOT_YOURS, false);
        return false;
      }
    } catch (e) {
      platform.log('pick list line not saved', errorText(e));
      showAnimatedToastMessage('Error!', errorText(e), false);
      return false;
    } finally {
      runInAction(() => this.saving.delete(row.picklist_id));
    }
    // the same line in the full list, when the card was one of a tile's snapshot
    runInAction(() => {
      for (const r of [row, ...this.pickerList.filter((x) => x !== row && x.picklist_id === row.picklist_id)]) {
        r.act_pickList = String(pieces);
        r.pickList_ready = '1';
        r.upload_status = 0;
        r.pick_list_reason = reasonsText;
        r.selectedReasons = [...row.selectedReasons];
      }
      this.hasUnsent = true;
    });
    try {
      await this.recount();
    } catch (e) {
      platform.log('pick list not counted', errorText(e));
    }
    showAnimatedToastMessage('Success', 'Items added successfully', true);
    return true;
  }

  /** "Send To TMR": the engine's pick-list upload of the lines saved ready; a line saved again meanwhile stays unsent. */
  async makePickListReady(): Promise<void> {
    await sendPickList('pick_list', {
      session: this.visit,
      flag: { get: () => this.isSending, set: (on) => runInAction(() => (this.isSending = on)) },
      reload: () => this.getPickListFromQuery(),
      show: showAnimatedToastMessage,
      emptyText: 'No ready lines to send',
    });
  }

  isLineSaving(row: PickListModel): boolean {
    return this.saving.has(row.picklist_id);
  }
}
