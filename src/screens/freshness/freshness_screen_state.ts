import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { FreshnessListRow } from '../../database/freshness_queries';
import { FreshnessGraphCountShowModel } from '../../model/database_model/header_counters';
import { entryKeys, type EntryKeys } from '../../model/entry_key';
import { entryYears, isFutureMonth, MONTH_LABELS, monthDifference } from '../../model/freshness_months';
import { errorText } from '../../model/app_exception';
import { Loadable } from '../../platform/state/async_state';
import { ToastMessage } from '../utils/toast/toast';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import type { ListPage } from '../../database/product_list_query';
import { TOO_LARGE } from '../product_list/entry_fields';
import { readTypedNumber } from '../../model/typed_number';
import { refuse, storeEntry, VisitTaskState } from '../product_list/visit_task_state';

const ZERO = () => new FreshnessGraphCountShowModel();

/** The open entry sheet of one product: nothing chosen at first. */
export interface FreshnessEntry {
  readonly row: FreshnessListRow;
  year: number | null;
  month: string;
  pieces: string;
}

/** The freshness entry screen: pieces per product by expiry year and month, one row per save. */
export class FreshnessScreenState extends VisitTaskState {
  readonly list: ProductListState<FreshnessListRow, 'all' | 'taken'>;
  readonly countData = new Loadable<FreshnessGraphCountShowModel>(ZERO());
  entry: FreshnessEntry | null = null;
  readonly monthLabels = MONTH_LABELS;

  constructor(
    /** Today, for the month rule and the years offered. */
    private readonly today: () => Date = () => new Date(),
    private readonly keys: EntryKeys = entryKeys,
  ) {
    super();
    this.list = new ProductListState<FreshnessListRow, 'all' | 'taken'>((f, slice) => this.readList(f, slice), { all: null, taken: (r) => r.activity_status === 1 }, 'all', {});
    makeObservable(this, { entry: observable, openEntry: action, closeEntry: action, setYear: action, setMonth: action, setPieces: action, searchFilter: action });
  }

  get isTakenOnly(): boolean {
    return this.list.isFiltered;
  }

  private readList(f: ProductFilters, slice?: ListPage): Promise<FreshnessListRow[]> {
    const s = this.session;
    if (!s) return Promise.resolve([]);
    return DatabaseHelper.getDataListFreshness({ workingId: s.workingId, clientIds: s.clientId }, f, slice);
  }

  async start(): Promise<void> {
    if (!this.openVisit(['imageBaseURl', 'workingId', 'storeEnNAme', 'storeArNAme', 'clientId', 'userName'])) return;
    await this.getFreshnessListOne();
  }

  /** The list, then the counts with the same filters. */
  async getFreshnessListOne(): Promise<void> {
    await this.list.load();
    await this.getFreshnessCountData();
  }

  getFreshnessCountData(): Promise<boolean> {
    const s = this.session;
    if (!s) return Promise.resolve(false);
    return this.countData.load(() => DatabaseHelper.getFreshnessGraphCount(s.workingId, this.list.filters), errorText);
  }

  searchFilter(): void {
    this.list.selectTile(this.list.isFiltered ? 'all' : 'taken');
  }

  async search(f: ProductFilters): Promise<void> {
    this.list.setFilters(f);
    await this.getFreshnessListOne();
  }

  /** "View Freshness": the view may reset months, so the figures are read again on the way back. */
  async openView(open: () => Promise<unknown>): Promise<void> {
    await open();
    await this.getFreshnessListOne();
  }

  /** The years the sheet offers: this year to five years on, the latest first. */
  get years(): number[] {
    return entryYears(this.today());
  }

  monthDifference(from: string, to: string): number {
    return monthDifference(from, to);
  }

  openEntry(row: FreshnessListRow): void {
    this.entry = { row, year: null, month: '', pieces: '' };
  }

  closeEntry(): void {
    this.entry = null;
  }

  setYear(year: number): void {
    if (this.entry) this.entry = { ...this.entry, year };
  }

  setMonth(month: string): void {
    if (this.entry) this.entry = { ...this.entry, month };
  }

  /** The field keeps what is typed; the save judges it. */
  setPieces(text: string): void {
    if (this.entry) this.entry = { ...this.entry, pieces: text };
  }

  /** The sheet's Save: a year and a month must be chosen before the screen judges the entry. */
  save(): Promise<boolean> {
    const e = this.entry;
    if (!e) return Promise.resolve(false);
    if (e.year === null || e.month === '') {
      ToastMessage.errorMessage('Please Select a valid year and month');
      return Promise.resolve(false);
    }
    return this.InsertTransFreshness(e.month, e.year, e.pieces, e.row.pro_id);
  }

  async InsertTransFreshness(monthLabel: string, year: number, pieces: string, skuId: number): Promise<boolean> {
    const s = this.session;
    const row = this.list.rows.find((r) => r.pro_id === skuId);
    if (!s || !row) return false;
    if (monthLabel === '' || year === 0 || pieces.trim() === '') return refuse('Please fill the form');
    const n = readTypedNumber(pieces, 'whole');
    if (!n.ok && n.reason === 'tooLarge') return refuse(TOO_LARGE);
    if (monthLabel === '0' || !n.ok || n.value === 0) return refuse('Please add correct value in field');
    try {
      if (!isFutureMonth(monthLabel, year, this.today())) return refuse('You can not enter data for current or previous month');
    } catch (e) {
      return refuse(errorText(e));
    }
    return storeEntry({
      isUpdate: false,
      // one client per row: the product's own, not the visit's list
      write: () => DatabaseHelper.insertTransFreshness(monthLabel, row.client_id, this.keys.next(s.userName), year, skuId, s.workingId, n.value),
      close: () => this.closeEntry(),
      reload: () => this.getFreshnessListOne(),
    });
  }
}
