import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { ReplenishmentStatus } from '../../database/replenishment_queries';
import { ReplenishmentCountModel } from '../../model/database_model/header_counters';
import type { ReplenishShowModel } from '../../model/response_model/repelish_response_model';
import { parsePositiveDecimal, parseTypedDecimal } from '../../model/typed_number';
import { errorText } from '../../model/app_exception';
import { Loadable } from '../../platform/state/async_state';
import { ProductListState } from '../product_list/product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import type { ListPage } from '../../database/product_list_query';
import { patchRows } from '../product_list/entry_fields';
import { OneRecordTaskState, type OneRecordTask } from '../product_list/visit_task_state';

/** The reasons a merchandiser can give for pieces not picked, in this order. */
export const NOT_PICKED_REASONS = ['Damage', 'Expired', 'Near Expiry', 'Out Of Stock'] as const;

export const PICKED_TEXT = 'Please add proper picked pieces';

/** The open entry sheet. */
export interface ReplenishEntry {
  readonly row: ReplenishShowModel;
  required: string;
  picked: string;
}

/** Why typed required and picked pieces are refused, or null; picked pieces are optional and may equal the required. */
export function piecesRefusal(required: string, picked: string): string | null {
  const r = parsePositiveDecimal(required);
  if (r === null) return 'Please add proper required pieces';
  if (picked.trim() === '') return null;
  const p = parseTypedDecimal(picked);
  if (p === null) return PICKED_TEXT;
  if (p > r) return "Picked pieces can't be greater than required pieces";
  return null;
}

/** The replenishment screen: required and picked pieces with reasons, per product and visit. */
export class ReplenishmentScreenState extends OneRecordTaskState<ReplenishShowModel> {
  /** The status tiles are the list's tiles; each reads the list anew, filtered by the store. */
  readonly list: ProductListState<ReplenishShowModel, ReplenishmentStatus>;
  readonly countModel = new Loadable<ReplenishmentCountModel>(new ReplenishmentCountModel({ all_sku: 0, total_required_products: 0, total_picked_products: 0 }));
  entry: ReplenishEntry | null = null;

  constructor() {
    super();
    this.list = new ProductListState<ReplenishShowModel, ReplenishmentStatus>((f, slice) => this.readList(f, slice), { All: null, Required: null, Picked: null }, 'All', {});
    makeObservable(this, { entry: observable, openEntry: action, closeEntry: action, setField: action, setReasons: action });
  }

  get filterType(): ReplenishmentStatus {
    return this.list.tile;
  }

  private readList(f: ProductFilters, slice?: ListPage): Promise<ReplenishShowModel[]> {
    const s = this.session;
    if (!s) return Promise.resolve([]);
    return DatabaseHelper.getDataListReplenishment({ workingId: s.workingId, clientIds: s.clientId }, f, this.list.tile, slice);
  }

  async start(): Promise<void> {
    if (!this.openVisit(['workingId', 'clientId', 'imageBaseURl', 'storeEnNAme', 'storeArNAme', 'userName'])) return;
    // the figures (a count over every product) are read once the first cards are shown, not before them
    await Promise.all([this.getTransReplenishment(), this.list.whenShown().then(() => this.getReplenishmentCount())]);
  }

  /** `fresh`: other rows than the ones shown (another status), so the busy state until they are in. */
  async getTransReplenishment(fresh = false): Promise<void> {
    await this.list.load(fresh);
    await this.getReplenishmentCount();
  }

  getReplenishmentCount(): Promise<boolean> {
    const s = this.session;
    if (!s) return Promise.resolve(false);
    return this.countModel.load(() => DatabaseHelper.getReplenishmentCountData(s.workingId), errorText);
  }

  /** A status tile's tap: that word, and the list read again. */
  searchFilter(word: ReplenishmentStatus): Promise<void> {
    this.list.selectTile(word);
    return this.getTransReplenishment(true);
  }

  /** The filter sheet's Search keeps the status word. */
  search(f: ProductFilters): Promise<void> {
    this.list.setFilters(f);
    return this.getTransReplenishment();
  }

  /** The required field shows the stored pieces or "0", the picked field the stored pieces or nothing. */
  openEntry(row: ReplenishShowModel): void {
    this.entry = { row, required: row.required_pieces === '' ? '0' : row.required_pieces, picked: row.picked_pieces };
  }

  closeEntry(): void {
    this.entry = null;
  }

  /** The field keeps what is typed; the save judges it. */
  setField(field: 'required' | 'picked', text: string): void {
    if (!this.entry) return;
    this.entry = { ...this.entry, [field]: text };
  }

  /** A change of the reasons is kept on the row at once (in memory until a save). */
  setReasons(skuId: number, reasons: string[]): void {
    patchRows(this.list, (r) => r.pro_id === skuId, { reasonValue: [...reasons] });
    if (this.entry?.row.pro_id === skuId) this.entry = { ...this.entry, row: this.list.rows.find((r) => r.pro_id === skuId) ?? this.entry.row };
  }

  save(): Promise<boolean> {
    const e = this.entry;
    if (!e) return Promise.resolve(false);
    const reasons = e.row.reasonValue.join(', ');
    return e.row.act_status === 1 ? this.UpdateTransPromoPrice(e.required, e.picked, e.row.pro_id, reasons) : this.InsertTransPromoPrice(e.required, e.picked, e.row.pro_id, reasons);
  }

  InsertTransPromoPrice(required: string, picked: string, skuId: number, reasons: string): Promise<boolean> {
    return this.storeOne(false, required, picked, skuId, reasons);
  }

  UpdateTransPromoPrice(required: string, picked: string, skuId: number, reasons: string): Promise<boolean> {
    return this.storeOne(true, required, picked, skuId, reasons);
  }

  deletePriceCheckData(skuId: number): Promise<boolean> {
    return this.deleteOne(skuId);
  }

  protected readonly task: OneRecordTask<ReplenishShowModel> = {
    refusal: piecesRefusal,
    write: (isUpdate, skuId, required, picked, reasons) =>
      (isUpdate ? DatabaseHelper.updateTransReplenishment : DatabaseHelper.insertTransReplenishment)(skuId, required, picked, reasons, this.session?.workingId ?? ''),
    remove: (skuId) => DatabaseHelper.deleteTransReplenishment(skuId, this.session?.workingId ?? ''),
    cleared: { required_pieces: '', picked_pieces: '', act_status: 0, reason: '', reasonValue: [] },
  };

  protected rowsOf(): readonly ReplenishShowModel[] {
    return this.list.rows;
  }

  protected afterSave(): Promise<void> {
    return this.getTransReplenishment();
  }

  protected afterDelete(skuId: number): Promise<boolean> {
    patchRows(this.list, (r) => r.pro_id === skuId, this.task.cleared);
    return this.getReplenishmentCount();
  }

  protected closeSheet(): void {
    this.closeEntry();
  }
}
