import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import { TaskScreenState } from '../task_screen/task_screen_state';
import { tr } from '../../platform/state/translate';
import { deleteTaskPhotos, listTaskFolder, type FolderFile } from '../../photos/photo_matcher';
import type { TaskFolder } from '../../photos/photo_paths';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';

/**
 * One task's record view: what the shared record-view screen needs to list, show and delete the
 * visit's records of that task. A task plugs in with one of these (the data side) and a card (see
 * record_view_screen.tsx); `X` is what the task reads beside its records (planogram counts, OSDC
 * photo rows), `void` when nothing.
 */
export interface RecordViewTask<R, X = void> {
  /** Prefix of the screen's test ids and log lines. */
  readonly name: string;
  /** The visit's task folder of the photos; null for a task without photos. */
  readonly folder: TaskFolder | null;
  /** The visit's records, in the order they are shown. */
  load(workingId: string): Promise<R[]>;
  /** What else the screen shows or needs, read with the records. */
  loadExtra?(workingId: string): Promise<X>;
  readonly initialExtra?: X;
  /** Fills the rows' photo fields from the task folder's files (see photos/photo_matcher.ts). */
  attachPhotos?(rows: readonly R[], files: readonly FolderFile[], extra: X): Promise<void>;
  /** Whether the card offers its delete (an unsent record; market issues always). */
  canDelete(row: R): boolean;
  /** Removes the record's row(s). */
  deleteRow(row: R, workingId: string): Promise<unknown>;
  /** Names of the record's files in the task folder, removed after its row. */
  photoNamesOf?(row: R, extra: X): readonly string[];
  /** Shown when the camera permission for removing the files is refused (a translation key). */
  readonly refusalText?: string;
  /** Whether "Yes" closes the dialog at once, or once the row and its files are gone. */
  readonly closeDialog: 'at_once' | 'after_delete';
}

export const DELETE_QUESTION = 'Are you sure you want to delete this item Permanently';
export const DELETE_FAILED = 'The record could not be deleted';

/** The state of the one record-view screen, configured by its task. */
export class RecordViewScreenState<R, X = void> extends TaskScreenState {
  transData: readonly R[] = [];
  imageFiles: readonly FolderFile[] = [];
  extra: X;
  /** Busy from the start, so the empty text does not flash before the first records arrive. */
  isLoading = true;
  /** The record whose delete is being confirmed; null when no dialog is open. */
  pendingDelete: R | null = null;
  isDeleting = false;
  private loadToken = 0;

  constructor(readonly task: RecordViewTask<R, X>) {
    super();
    this.extra = task.initialExtra as X;
    makeObservable<RecordViewScreenState<R, X>, 'publish' | 'settleLoad'>(this, {
      transData: observableRef,
      imageFiles: observableRef,
      extra: observableRef,
      isLoading: observable,
      pendingDelete: observableRef,
      isDeleting: observable,
      getStoreDetails: action,
      publish: action,
      settleLoad: action,
      askDelete: action,
      cancelDelete: action,
    });
  }

  /** Opening: the visit (read once), then the records; without a visit, its error instead of an empty list. */
  getStoreDetails(): Promise<void> {
    if (!this.openVisit(['workingId'])) return Promise.resolve();
    return this.loadRecords();
  }

  protected override startFailed(text: string): void {
    this.settleLoad(this.loadToken, false);
    showAnimatedToastMessage('Error!', text, false);
  }

  /**
   * Reads the records, the task's extra values and the folder, and attaches the photos; shows it all
   * at once. A load that a newer one has overtaken shows nothing; a failed one keeps what was shown.
   */
  async loadRecords(): Promise<void> {
    const mine = ++this.loadToken;
    this.settleLoad(mine, true);
    const { task } = this;
    const workingId = this.visit.workingId;
    try {
      const rows = await task.load(workingId);
      const extra = task.loadExtra ? await task.loadExtra(workingId) : this.extra;
      let files = this.imageFiles;
      if (task.folder) {
        files = (await listTaskFolder(workingId, task.folder)) ?? files;
        if (task.attachPhotos) await task.attachPhotos(rows, files, extra);
      }
      if (mine === this.loadToken) this.publish(rows, files, extra);
    } catch (e) {
      platform.log(`${task.name}: `, errorText(e));
      if (mine === this.loadToken) showAnimatedToastMessage('Error!', errorText(e), false);
    } finally {
      this.settleLoad(mine, false);
    }
  }

  private publish(rows: R[], files: readonly FolderFile[], extra: X): void {
    this.transData = rows;
    this.imageFiles = files;
    this.extra = extra;
  }

  private settleLoad(mine: number, loading: boolean): void {
    if (mine === this.loadToken) this.isLoading = loading;
  }

  askDelete(row: R): void {
    if (this.task.canDelete(row)) this.pendingDelete = row;
  }

  cancelDelete(): void {
    if (!this.isDeleting) this.pendingDelete = null;
  }

  /**
   * "Yes": the row first, then its files (after the camera permission), then a fresh load. A failed row
   * delete says so, closes the dialog and touches no file. Resolves when the reload has ended.
   */
  async confirmDelete(): Promise<void> {
    const row = this.pendingDelete;
    if (!row || this.isDeleting) return;
    const { task } = this;
    const workingId = this.visit.workingId;
    const extra = this.extra;
    this.setDeleting(true, task.closeDialog === 'at_once');
    try {
      await task.deleteRow(row, workingId);
    } catch (e) {
      platform.log(`${task.name} delete: `, errorText(e));
      showAnimatedToastMessage('Error!', DELETE_FAILED, false);
      this.setDeleting(false, true);
      return;
    }
    const names = task.photoNamesOf?.(row, extra) ?? [];
    if (task.folder && names.length) await this.deleteImageFromLocal(task.folder, names);
    this.setDeleting(false, true);
    await this.loadRecords();
  }

  /** Removes the files once the camera permission is given; a refusal or failure leaves them and says so. */
  async deleteImageFromLocal(folder: TaskFolder, names: readonly string[]): Promise<void> {
    const refused = () => ToastMessage.errorMessage(tr(this.task.refusalText ?? 'Permission denied'));
    try {
      if (!(await platform.permissions.requestCamera())) {
        refused();
        return;
      }
      await deleteTaskPhotos(this.visit.workingId, folder, names);
    } catch (e) {
      platform.log(errorText(e));
      refused();
    }
  }

  private setDeleting = action((busy: boolean, close: boolean) => {
    this.isDeleting = busy;
    if (close) this.pendingDelete = null;
  });
}
