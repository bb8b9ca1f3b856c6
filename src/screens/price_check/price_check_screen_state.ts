/*
 * Holds the state of the price task: the product list, the tile counts and the open entry sheet.
 * Opening the visit comes first, because the reads and writes take their ids from its session. The
 * base class runs saves and deletes through the task object and the hooks at the end of the class.
 * A save reads the list and counts again, while a delete clears the row in memory and reads only
 * the counts.
 */
import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { PricingCountModel } from '../../model/database_model/header_counters';
import type { PricingShowModel } from '../../model/database_model/list_rows';
import { parsePositiveDecimal, parseTypedDecimal } from '../../model/typed_number';
import { errorText } from '../../model/app_exception';
import { Loadable } from '../../platform/state/async_state';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import type { ListPage } from '../../database/product_list_query';
import { patchRows } from '../product_list/entry_fields';
import { OneRecordTaskState, type OneRecordTask } from '../product_list/visit_task_state';

/**
 * A function rather than a shared constant, so each screen state starts with its own zero model to
 * draw before the first count arrives.
 */
const ZERO_PRICING = () => new PricingCountModel({ total_pricing_products: 0, total_regular_pricing: 0, total_promo_pricing: 0 });

export const PROMO_TEXT = 'Please add proper promo price';

/** The open entry sheet. */
export interface PriceEntry {
  /**
   * The row as it was when the sheet opened; its act_status later decides between update and
   * insert.
   */
  readonly row: PricingShowModel;
  regular: string;
  promo: string;
}

/**
 * Why a typed regular and promo price are refused, or null. The promo is optional; when given it
 * must be a number below the regular price.
 */
export function priceRefusal(regular: string, promo: string): string | null {
  const r = parsePositiveDecimal(regular);
  if (r === null) return 'Please add proper regular price';
  // A promo of spaces alone counts as not given, and the regular price is already accepted by
  // then.
  if (promo.trim() === '') return null;
  const p = parseTypedDecimal(promo);
  if (p === null) return PROMO_TEXT;
  // Equal prices are refused too: with a regular price of 10, a promo of 10 fails and 9.5 passes.
  if (p >= r) return "Promo price can't be greater than or equal to regular price";
  return null;
}

/** The price-check screen: one regular and optional promo price per product and visit. */
export class PriceCheckScreenState extends OneRecordTaskState<PricingShowModel> {
  readonly list: ProductListState<PricingShowModel, 'all' | 'taken'>;
  readonly countModel = new Loadable<PricingCountModel>(ZERO_PRICING());
  entry: PriceEntry | null = null;

  constructor() {
    super();
    // The empty paging object turns on paged reading with the default first page of 40 rows: a
    // list of 100 shows 40, then gets the other 60. It names no tile counter, as the tiles draw
    // their figures from countModel.
    this.list = new ProductListState<PricingShowModel, 'all' | 'taken'>((f, slice) => this.readList(f, slice), { all: null, taken: (r) => r.act_status === 1 }, 'all', {});
    makeObservable(this, { entry: observable, openEntry: action, closeEntry: action, setField: action, searchFilter: action });
  }

  get isStatusFilterOn(): boolean {
    return this.list.isFiltered;
  }

  private readList(f: ProductFilters, slice?: ListPage): Promise<PricingShowModel[]> {
    const s = this.session;
    if (!s) return Promise.resolve([]);
    // The slice must be passed on: without it the second read of a long list would return the
    // first rows again, and they would be appended as duplicates.
    return DatabaseHelper.getDataListPriceCheck({ workingId: s.workingId, clientIds: s.clientId }, f, slice);
  }

  async start(): Promise<void> {
    if (!this.openVisit(['workingId', 'clientId', 'imageBaseURl', 'storeEnNAme', 'storeArNAme', 'userName'])) return;
    await Promise.all([this.getTransPricingOne(), this.getPricingCount()]);
  }

  /** The list, then the counts. */
  async getTransPricingOne(): Promise<void> {
    // The result is not checked, so the counts are read even when the list read fails.
    await this.list.load();
    await this.getPricingCount();
  }

  getPricingCount(): Promise<boolean> {
    const s = this.session;
    if (!s) return Promise.resolve(false);
    // The counts follow the sheet's filters but not the tile tapped.
    return this.countModel.load(() => DatabaseHelper.getPricingCountData(s.workingId, this.list.filters), errorText);
  }

  searchFilter(): void {
    this.list.selectTile(this.list.isFiltered ? 'all' : 'taken');
  }

  async search(f: ProductFilters): Promise<void> {
    // This sets the new filters before it reads, so the count after it uses them too.
    await this.list.search(f);
    await this.getPricingCount();
  }

  /** The regular field shows the stored price or "0"; the promo field the stored promo or nothing. */
  openEntry(row: PricingShowModel): void {
    // The texts are copied into the entry, so typing leaves the listed row untouched and closing
    // the sheet drops the changes.
    this.entry = { row, regular: row.regular_price === '' ? '0' : row.regular_price, promo: row.promo_price };
  }

  closeEntry(): void {
    this.entry = null;
  }

  /** The field keeps what is typed; the save judges it. */
  setField(field: 'regular' | 'promo', text: string): void {
    // Replaces the whole entry, keeping the row and the other field; does nothing when no sheet is
    // open.
    if (this.entry) this.entry = { ...this.entry, [field]: text };
  }

  /** The sheet's Save: an entered row is changed, another one inserted. */
  save(): Promise<boolean> {
    const e = this.entry;
    if (!e) return Promise.resolve(false);
    return e.row.act_status === 1 ? this.UpdateTransPromoPrice(e.regular, e.promo, e.row.pro_id) : this.InsertTransPromoPrice(e.regular, e.promo, e.row.pro_id);
  }

  InsertTransPromoPrice(regular: string, promo: string, skuId: number): Promise<boolean> {
    return this.storeOne(false, regular, promo, skuId);
  }

  UpdateTransPromoPrice(regular: string, promo: string, skuId: number): Promise<boolean> {
    return this.storeOne(true, regular, promo, skuId);
  }

  deletePriceCheckData(skuId: number): Promise<boolean> {
    return this.deleteOne(skuId);
  }

  /**
   * Subclass fields are set after super() returns, so the base constructor cannot use this object.
   * Its functions read the session when called, and so pick up a visit opened later.
   */
  protected readonly task: OneRecordTask<PricingShowModel> = {
    refusal: priceRefusal,
    write: (isUpdate, skuId, regular, promo) => {
      const w = this.session?.workingId ?? '';
      return isUpdate ? DatabaseHelper.updateTransPromoPricing(skuId, regular, promo, w) : DatabaseHelper.insertTransPromoPrice(skuId, regular, promo, w);
    },
    remove: (skuId) => DatabaseHelper.deleteTransPromoPricing(skuId, this.session?.workingId ?? ''),
    cleared: { regular_price: '', promo_price: '', act_status: 0 },
  };

  protected rowsOf(): readonly PricingShowModel[] {
    // All rows read so far, not just those a tile shows.
    return this.list.rows;
  }

  protected afterSave(): Promise<void> {
    return this.getTransPricingOne();
  }

  protected afterDelete(skuId: number): Promise<boolean> {
    // The product stays listed with empty prices and status 0, even under the taken filter, until
    // a tile is tapped again.
    patchRows(this.list, (r) => r.pro_id === skuId, this.task.cleared);
    return this.getPricingCount();
  }

  protected closeSheet(): void {
    this.closeEntry();
  }
}
