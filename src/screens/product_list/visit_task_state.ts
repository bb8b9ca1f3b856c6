import { action, makeObservable, observable } from 'mobx';
import type { VisitSession } from '../../model/session';
import { errorText } from '../../model/app_exception';
import { typedDecimalText } from '../../model/typed_number';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { TaskScreenState } from '../task_screen/task_screen_state';

/**
 * What the stock-family screens share besides the task-screen base: the confirmation of a delete.
 */
export class VisitTaskState extends TaskScreenState {
  /** The product whose delete (or reset) is being confirmed. */
  deleteSkuId: number | null = null;

  constructor() {
    super();
    makeObservable(this, {
      deleteSkuId: observable,
      askDelete: action,
      cancelDelete: action,
    });
  }

  /** The visit, or null while it is not read. */
  get session(): VisitSession | null {
    return this.hasVisit ? this.visit : null;
  }

  askDelete(skuId: number): void {
    this.deleteSkuId = skuId;
  }

  cancelDelete(): void {
    this.deleteSkuId = null;
  }

  /** The dialog's Yes: runs the change; a failure is shown and the dialog stays open. */
  protected async confirmed(change: () => Promise<unknown>, after: () => Promise<unknown> | void): Promise<boolean> {
    try {
      await change();
    } catch (e) {
      showAnimatedToastMessage('Error!', errorText(e), false);
      return false;
    }
    this.cancelDelete();
    await after();
    return true;
  }
}

/**
 * Stores one entry of a sheet: the insert or the update, then the success message, the sheet
 * closed and the list read again. A failure shows its text and keeps the sheet open.
 */
export async function storeEntry(o: { isUpdate: boolean; write: () => Promise<unknown>; close: () => void; reload: () => Promise<unknown> }): Promise<boolean> {
  try {
    await o.write();
  } catch (e) {
    showAnimatedToastMessage('Error!', errorText(e), false);
    return false;
  }
  showAnimatedToastMessage('Success', o.isUpdate ? 'Data update successfully' : 'Data Saved Successfully', true);
  o.close();
  await o.reload();
  return true;
}

/** Shows a refusal of a save; false, for the caller to return. */
export function refuse(text: string): false {
  showAnimatedToastMessage('Error!', text, false);
  return false;
}

/** A list row of a task that keeps at most one record per product and visit. */
export interface OneRecordRow {
  readonly pro_id: number;
  readonly act_status: number;
  readonly upload_status: number;
}

/** How a one-record task validates, writes and removes its record. Its two fields are decimals, the second optional. */
export interface OneRecordTask<Row> {
  /** Why the two typed texts are refused, or null. */
  refusal(first: string, second: string): string | null;
  /** `extra`: what the save carries besides the two texts (the replenishment's reasons). */
  write(isUpdate: boolean, skuId: number, first: string, second: string, extra: string): Promise<unknown>;
  remove(skuId: number): Promise<unknown>;
  /** The row's fields once its record is gone. */
  readonly cleared: Partial<Row>;
}

/**
 * The tasks with one record per product and visit (price check, replenishment): a save inserts
 * or, for an entered row, updates; a delete is offered only while the server has not got the
 * record, since no request can carry a deletion.
 */
export abstract class OneRecordTaskState<Row extends OneRecordRow> extends VisitTaskState {
  protected abstract readonly task: OneRecordTask<Row>;
  protected abstract rowsOf(): readonly Row[];
  protected abstract afterSave(): Promise<unknown>;
  protected abstract afterDelete(skuId: number): Promise<unknown>;
  protected abstract closeSheet(): void;

  canDelete(row: Row): boolean {
    return row.act_status === 1 && row.upload_status === 0;
  }

  protected async storeOne(isUpdate: boolean, first: string, second: string, skuId: number, extra = ''): Promise<boolean> {
    if (!this.session) return false;
    const why = this.task.refusal(first, second);
    if (why) return refuse(why);
    // what is stored is the number read, in Western digits without leading zeros ("٠١٢" is kept as "12")
    const [a, b] = [first, second].map((t) => (t.trim() === '' ? '' : (typedDecimalText(t) ?? t)));
    return storeEntry({ isUpdate, write: () => this.task.write(isUpdate, skuId, a, b, extra), close: () => this.closeSheet(), reload: () => this.afterSave() });
  }

  protected deleteOne(skuId: number): Promise<boolean> {
    const row = this.rowsOf().find((r) => r.pro_id === skuId);
    if (!this.session || !row || !this.canDelete(row)) return Promise.resolve(false);
    return this.confirmed(
      () => this.task.remove(skuId),
      () => this.afterDelete(skuId),
    );
  }
}
