import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { AvailabilityShowModel } from '../../model/database_model/list_rows';
import { parsePositiveInteger } from '../../model/typed_number';
import { errorText } from '../../model/app_exception';
import { tr } from '../../platform/state/translate';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import type { ProductListState } from '../product_list/product_list_state';

export interface AvailabilityCounts {
  /** Every listed row (the Total tile). */
  readonly totalCount: number;
  readonly availableCount: number;
  readonly notAvailableCount: number;
  readonly notMarkedCount: number;
}

const OBSERVED_FIELDS = { avl_status: observable, activity_status: observable, upload_status: observable, requried_picklist: observable, pick_upload_status: observable, pick_list_send_time: observable } as const;
const observed = new WeakSet<AvailabilityShowModel>();

/**
 * Makes the fields that marks, quantities and sends change in place observable on one row, once.
 * A card calls it before it reads its row, so it redraws by itself when one of them changes. Rows
 * stay plain until a card draws them: making a whole list of thousands observable at once blocks
 * the page. A row changed before any card drew it is drawn with its fields as they are then.
 */
export function observeRow(r: AvailabilityShowModel): AvailabilityShowModel {
  if (!observed.has(r)) {
    observed.add(r);
    makeObservable(r, OBSERVED_FIELDS);
  }
  return r;
}

/** Marks of the two availability screens, over their shared product list. */
export class AvailabilityMarks {
  constructor(
    private readonly list: ProductListState<AvailabilityShowModel>,
    private readonly workingId: () => string,
  ) {
    makeObservable(this, { recount: action, forEachRow: action });
  }

  /** The tiles' figures over the whole list, as last counted (the list counts them when a change is stored). */
  get counts(): AvailabilityCounts {
    const l = this.list;
    return { totalCount: l.tileCount(l.allTile), availableCount: l.tileCount('Available'), notAvailableCount: l.tileCount('Not Available'), notMarkedCount: l.tileCount('Not Marked') };
  }

  /** The tiles' figures again, once a change is stored. */
  recount(): void {
    this.list.recount();
  }

  /**
   * Stores a required quantity typed in a dialog; a list read under way reads again. An empty, zero
   * or impossible number, or a refused write, stores nothing and answers null.
   */
  async storeQuantity(text: string, write: (quantity: string) => Promise<unknown>): Promise<number | null> {
    const quantity = parsePositiveInteger(text);
    if (quantity === null) {
      ToastMessage.errorMessage(tr('Please enter a valid number'));
      return null;
    }
    this.list.noteWrite();
    try {
      await write(String(quantity));
    } catch (e) {
      showAnimatedToastMessage('Error!', errorText(e), false);
      return null;
    } finally {
      this.list.noteWrite();
    }
    return quantity;
  }

  /** Applies a change to every copy of the product's row: the list read, a tile's snapshot, and any other list given. */
  forEachRow(productId: number, change: (row: AvailabilityShowModel) => void, ...others: readonly (readonly AvailabilityShowModel[])[]): void {
    const seen = new Set<AvailabilityShowModel>();
    for (const rows of [this.list.rows, this.list.filteredRows, ...others])
      for (const r of rows) {
        if (r.pro_id !== productId || seen.has(r)) continue;
        seen.add(r);
        change(r);
      }
  }

  /**
   * A mark shows on the card at once and is stored; when the store refuses it the card shows what
   * is stored again, so no mark is shown that was not kept.
   */
  async mark(row: AvailabilityShowModel, avlStatus: 0 | 1): Promise<void> {
    this.list.noteWrite();
    const before = { avl_status: row.avl_status, activity_status: row.activity_status, upload_status: row.upload_status };
    this.forEachRow(row.pro_id, (r) => {
      r.avl_status = avlStatus;
      r.activity_status = 1;
      r.upload_status = 0;
    });
    try {
      await DatabaseHelper.updateTransAVL(avlStatus, this.workingId(), row.pro_id);
    } catch (e) {
      this.forEachRow(row.pro_id, (r) => Object.assign(r, before));
      ToastMessage.errorMessage(errorText(e));
      return;
    } finally {
      this.list.noteWrite();
    }
    this.recount();
  }
}
