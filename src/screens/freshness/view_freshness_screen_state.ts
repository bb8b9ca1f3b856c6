import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { TransFreshnessModel } from '../../model/database_model/list_rows';
import { MONTH_COLUMNS, MONTH_KEYS } from '../../model/freshness_months';
import { errorText } from '../../model/app_exception';
import { Loadable } from '../../platform/state/async_state';
import { tr } from '../../platform/state/translate';
import { ANY_FILTERS, type ProductFilters } from '../../database/task_filters';
import { VisitTaskState } from '../product_list/visit_task_state';

export type MonthKey = (typeof MONTH_KEYS)[number];

/** The month reset being confirmed. */
export interface PendingReset {
  readonly skuId: number;
  readonly year: string;
  readonly month: MonthKey;
  readonly productName: string;
}

/** A month's total of a view row. */
export function monthTotal(row: TransFreshnessModel, month: MonthKey): number {
  return row[MONTH_COLUMNS[MONTH_KEYS.indexOf(month)]];
}

/** The dialog's text: "Are you sure you want to reset Mar 2027 for Milk?", each fixed part translated. */
export function resetQuestion(r: PendingReset): string {
  return `${tr('Are you sure you want to reset')} ${tr(r.month)} ${r.year} ${tr('for')} ${r.productName}?`;
}

/** The freshness view: the visit's entries per product and year, a month reset to 0 after a confirmation. */
export class ViewFreshnessScreenState extends VisitTaskState {
  readonly freshnessRows = new Loadable<TransFreshnessModel[]>([]);
  filters: ProductFilters = ANY_FILTERS;
  reset: PendingReset | null = null;

  constructor() {
    super();
    makeObservable(this, { reset: observable, filters: observable, askReset: action, cancelReset: action, setFilters: action });
  }

  /** A read is under way (or not yet started). */
  get busy(): boolean {
    return this.freshnessRows.isLoading || this.freshnessRows.status === 'idle';
  }

  async start(): Promise<void> {
    if (!this.openVisit(['storeEnNAme', 'storeArNAme', 'userName', 'workingId', 'clientId', 'imageBaseURl'])) return;
    await this.getTransFreshnessOne();
  }

  getTransFreshnessOne(): Promise<boolean> {
    const s = this.session;
    if (!s) return Promise.resolve(false);
    return this.freshnessRows.load(() => DatabaseHelper.getTransFreshnessDataList(s.workingId, this.filters), errorText);
  }

  setFilters(f: ProductFilters): void {
    this.filters = f;
  }

  search(f: ProductFilters): Promise<boolean> {
    this.setFilters(f);
    return this.getTransFreshnessOne();
  }

  /** A long press on a month: only a month that holds pieces asks. */
  askReset(row: TransFreshnessModel, month: MonthKey, productName: string): void {
    if (monthTotal(row, month) <= 0) return;
    this.resetMonthEntry(row.sku_id, String(row.year), month, productName);
  }

  resetMonthEntry(skuId: number, year: string, month: MonthKey, productName: string): void {
    this.reset = { skuId, year, month, productName };
  }

  cancelReset(): void {
    this.reset = null;
  }

  /** The dialog's Yes: the month set to 0, the dialog closed, the rows read again; a failure is shown and the dialog stays. */
  confirmReset(): Promise<boolean> {
    const s = this.session;
    const r = this.reset;
    if (!s || !r) return Promise.resolve(false);
    return this.confirmed(
      () => DatabaseHelper.updateFreshnessAfterResetLocalData(s.workingId, r.skuId, r.month, r.year),
      () => {
        this.cancelReset();
        return this.getTransFreshnessOne();
      },
    );
  }
}
