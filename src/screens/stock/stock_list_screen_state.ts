import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { TotalStockCountData } from '../../model/database_model/header_counters';
import type { TransStockModel } from '../../model/database_model/list_rows';
import { entryKeys, type EntryKeys } from '../../model/entry_key';
import { errorText } from '../../model/app_exception';
import { Loadable } from '../../platform/state/async_state';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import type { ListPage } from '../../database/product_list_query';
import { readTypedNumber } from '../../model/typed_number';
import { patchRows, TOO_LARGE } from '../product_list/entry_fields';
import { refuse, storeEntry, VisitTaskState } from '../product_list/visit_task_state';

const ZERO_COUNT = () => new TotalStockCountData({ total_stock_taken: 0, total_not_upload: 0, total_cases: 0, total_outers: 0, total_pieces: 0 });

export type StockField = 'cases' | 'outer' | 'pieces';

/** The open entry sheet: the product and its three fields. */
export interface StockEntry {
  readonly row: TransStockModel;
  cases: string;
  outer: string;
  pieces: string;
}

/** The stock screen: products with their summed entries, four counters, one entry sheet, one delete dialog. */
export class StockListScreenState extends VisitTaskState {
  readonly list: ProductListState<TransStockModel, 'all' | 'taken'>;
  readonly stockCount = new Loadable<TotalStockCountData>(ZERO_COUNT());
  entry: StockEntry | null = null;

  constructor(private readonly keys: EntryKeys = entryKeys) {
    super();
    this.list = new ProductListState<TransStockModel, 'all' | 'taken'>((f, slice) => this.readList(f, slice), { all: null, taken: (r) => r.act_status === 1 }, 'all', {});
    makeObservable(this, {
      entry: observable,
      openEntry: action,
      closeEntry: action,
      setField: action,
      searchFilter: action,
    });
  }

  get isStatusFilterOn(): boolean {
    return this.list.isFiltered;
  }

  private readList(f: ProductFilters, slice?: ListPage): Promise<TransStockModel[]> {
    const s = this.session;
    if (!s) return Promise.resolve([]);
    return DatabaseHelper.getDataListStock({ workingId: s.workingId, clientIds: s.clientId }, f, slice);
  }

  /** Settings first; then the list, the visit's clients and the counts side by side. */
  async start(): Promise<void> {
    if (!this.openVisit(['workingId', 'storeEnNAme', 'clientId', 'userName', 'imageBaseURl'])) return;
    await Promise.all([this.getTransStockOne(), this.getStockCount()]);
  }

  getTransStockOne(): Promise<boolean> {
    return this.list.load();
  }

  getStockCount(): Promise<boolean> {
    const s = this.session;
    if (!s) return Promise.resolve(false);
    return this.stockCount.load(() => DatabaseHelper.getStockCount(s.workingId, this.list.filters), errorText);
  }

  /** A tile's tap: the status filter on (products with entries, as they are now) or off. */
  searchFilter(): void {
    this.list.selectTile(this.list.isFiltered ? 'all' : 'taken');
  }

  /** The filter sheet's Search: the status filter off, the new filters, list and counts read again. */
  async search(f: ProductFilters): Promise<void> {
    const read = this.list.search(f);
    await Promise.all([read, this.getStockCount()]);
  }

  openEntry(row: TransStockModel): void {
    this.entry = { row, cases: '0', outer: '0', pieces: '0' };
  }

  closeEntry(): void {
    this.entry = null;
  }

  /** The field keeps what is typed; the save judges it. */
  setField(field: StockField, text: string): void {
    if (this.entry) this.entry = { ...this.entry, [field]: text };
  }

  /** The sheet's Save. */
  save(): Promise<boolean> {
    const e = this.entry;
    if (!e) return Promise.resolve(false);
    return this.InsertTransStock(e.cases, e.outer, e.pieces, e.row.pro_id);
  }

  /**
   * Stores one entry under the product's client, so the upload can send it after the product has
   * left the master data; true when it was stored. An empty field counts 0 unless all three are
   * empty; any other text that is not a whole number is refused and nothing is stored. A refusal
   * or failure keeps the sheet open with its values.
   */
  async InsertTransStock(cases: string, outer: string, pieces: string, skuId: number): Promise<boolean> {
    const s = this.session;
    const row = this.list.rows.find((r) => r.pro_id === skuId) ?? (this.entry?.row.pro_id === skuId ? this.entry.row : undefined);
    if (!s || !row) return false;
    if (cases.trim() === '' && outer.trim() === '' && pieces.trim() === '') return refuse('Please add stock data');
    const numbers: number[] = [];
    for (const t of [cases, outer, pieces]) {
      if (t.trim() === '') {
        numbers.push(0);
        continue;
      }
      const n = readTypedNumber(t, 'whole');
      if (!n.ok) return refuse(n.reason === 'tooLarge' ? TOO_LARGE : 'Please add correct value in field');
      numbers.push(n.value);
    }
    return storeEntry({
      isUpdate: false,
      write: () => DatabaseHelper.insertTransStockeCheck(skuId, numbers[0], numbers[1], numbers[2], s.workingId, this.keys.next(s.userName), row.client_id),
      close: () => this.closeEntry(),
      reload: () => Promise.all([this.getTransStockOne(), this.getStockCount()]),
    });
  }

  /** The dialog's Yes: the product's entries zeroed; a failure is shown and the dialog stays. */
  deleteStockData(skuId: number): Promise<boolean> {
    const s = this.session;
    if (!s) return Promise.resolve(false);
    return this.confirmed(
      () => DatabaseHelper.updateTransStockAfterDeleteOneSkuRecord(s.workingId, skuId),
      () => {
        patchRows(this.list, (r) => r.pro_id === skuId, { cases: 0, outer: 0, pieces: 0, act_status: 0 });
        // the tiles drop at once rather than at the next save
        return this.getStockCount();
      },
    );
  }
}
