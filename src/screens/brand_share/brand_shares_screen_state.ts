/*
 * Loads the visit's brand rows, counts them by status and writes typed face counts back one row at
 * a time. The visit must be opened first, because the queries take its workingId. The full list
 * and the status-filtered list come from separate reads, so one brand can be two row objects. Each
 * list has its own token, which keeps a slow older read from overwriting a newer one. A successful
 * save reads the data again instead of patching the counts in memory.
 */
import { tr } from '../../platform/state/translate';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { TransBransShareModel } from '../../model/database_model/list_rows';
import { parseTypedInteger } from '../../model/typed_number';
import { errorText } from '../../model/app_exception';
import { runStep } from '../../platform/state/async_state';
import { appNavigator } from '../../platform/state/navigator';
import { localization, type LocalizationController } from '../language/localization_controller';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import { NOTHING_SAVED } from '../status_rows/visit_copies';
import { TaskScreenState } from '../task_screen/task_screen_state';

export type BrandShareFilter = 'All' | 'Done' | 'Pending';

/** The visit's brand-face targets: the actual faces of each brand of each category, saved row by row. */
export class BrandShares_ScreenState extends TaskScreenState {
  /**
   * Starts true so that the first render, before the mount effect runs, shows the spinner and not
   * the empty message.
   */
  isLoading = true;
  isFilterLoading = true;
  brandShareList: TransBransShareModel[] = [];
  readonly localizationController: LocalizationController;
  isStatusFilterOn = false;
  filteredBrandShareList: TransBransShareModel[] = [];
  statusFilter: BrandShareFilter = 'All';
  doneCount = 0;
  pendingCount = 0;
  /**
   * Both ids go to the queries as text, '-1' until the sheet sets them. They are not observable: a
   * change shows through the reload that follows it.
   */
  categoryFilterId = -1;
  brandFilterId = -1;
  /**
   * A read takes the next number and compares it after its await. If read 1 is still running when
   * read 2 starts, the token is 2, so read 1 finds 1 !== 2 and its rows, error and loading flag
   * are ignored.
   */
  private listToken = 0;
  private filterToken = 0;

  constructor() {
    super();
    this.localizationController = localization();
    makeObservable(this, {
      isLoading: observable,
      isFilterLoading: observable,
      brandShareList: observableShallow,
      isStatusFilterOn: observable,
      filteredBrandShareList: observableShallow,
      statusFilter: observable,
      doneCount: observable,
      pendingCount: observable,
      setActualFaces: action,
    });
  }

  initState(): Promise<void> {
    return this.getStoreDetails();
  }

  async getStoreDetails(): Promise<void> {
    // A false answer stops here, before a query can use the visit.
    if (!this.openVisit(['clientId', 'workingId', 'storeEnNAme', 'storeArNAme', 'userName'])) return;
    await this.getTransBrandShareOne(true);
  }

  protected override startFailed(text: string): void {
    ToastMessage.errorMessage(tr(text));
    // No read runs after a failed start, so nothing else would take the spinner away.
    runInAction(() => (this.isLoading = false));
  }

  private observeRows(rows: TransBransShareModel[]): TransBransShareModel[] {
    // The lists are observed shallowly, so the fields that cards must follow are marked on the row
    // itself, before the rows reach the screen.
    for (const row of rows) makeObservable(row, { actual_faces: observable, activity_status: observable });
    return rows;
  }

  /** Rows and counts under the category and brand filters; the latest read wins. */
  async getTransBrandShareOne(showLoading: boolean): Promise<void> {
    const mine = ++this.listToken;
    // With false, as after a save, the cards stay visible during the read; with true the spinner
    // replaces them.
    runInAction(() => (this.isLoading = showLoading));
    try {
      const rows = this.observeRows(await DatabaseHelper.getBransSharesDataList(this.visit.workingId, String(this.categoryFilterId), String(this.brandFilterId)));
      if (mine !== this.listToken) return;
      runInAction(() => {
        this.brandShareList = rows;
        // Counted over the full list, so the tiles keep their numbers while a status filter is on.
        // Statuses 1, 0, 0 give 1 done and 2 pending.
        this.doneCount = rows.filter((r) => r.activity_status === 1).length;
        this.pendingCount = rows.filter((r) => r.activity_status === 0).length;
      });
    } catch (e) {
      if (mine === this.listToken) ToastMessage.errorMessage(errorText(e));
    } finally {
      // This also runs after the early return above, so it needs its own token check; otherwise an
      // outdated read would end the spinner of the newer one.
      if (mine === this.listToken) runInAction(() => (this.isLoading = false));
    }
  }

  async searchFilteredList(): Promise<void> {
    // Raised even when no status is chosen, so that a filtered read still under way is dropped.
    const mine = ++this.filterToken;
    if (this.statusFilter !== 'Done' && this.statusFilter !== 'Pending') {
      runInAction(() => (this.isStatusFilterOn = false));
      return;
    }
    const status = this.statusFilter === 'Done' ? 1 : 0;
    runInAction(() => {
      this.isStatusFilterOn = true;
      this.isFilterLoading = true;
    });
    try {
      const rows = this.observeRows(await DatabaseHelper.getBransSharesFilteredDataList(this.visit.workingId, status, String(this.categoryFilterId), String(this.brandFilterId)));
      if (mine !== this.filterToken) return;
      runInAction(() => (this.filteredBrandShareList = rows));
    } catch (e) {
      if (mine === this.filterToken) ToastMessage.errorMessage(errorText(e));
    } finally {
      if (mine === this.filterToken) runInAction(() => (this.isFilterLoading = false));
    }
  }

  tapTile(word: 'Done' | 'Pending'): Promise<void> {
    runInAction(() => (this.statusFilter = word));
    return this.searchFilteredList();
  }

  /** The filter sheet's Search: the new category and brand, shown in full with no status filter. */
  applySheetFilter(_clientId: number, categoryId: number, _subCategoryId: number, brandId: number): Promise<void> {
    // The ids must be set before the reload, which reads them as it builds its query.
    this.categoryFilterId = categoryId;
    this.brandFilterId = brandId;
    // No filtered read starts here; raising the token just cancels the effect of one that is still
    // running.
    ++this.filterToken;
    runInAction(() => {
      this.statusFilter = 'All';
      this.isStatusFilterOn = false;
    });
    return this.getTransBrandShareOne(true);
  }

  /** Typing in a card: kept in memory, on the full list's row too. */
  setActualFaces(row: TransBransShareModel, text: string): void {
    row.actual_faces = text;
    // A row of the filtered list has a twin with the same id in the full list. Copying the text
    // keeps both views alike; r !== row skips the case where the edited row is already the full
    // list's own.
    const twin = this.brandShareList.find((r) => r.id === row.id && r !== row);
    if (twin) twin.actual_faces = text;
  }

  async saveBrandShareData(row: TransBransShareModel): Promise<void> {
    if (row.actual_faces.trim() === '') {
      showAnimatedToastMessage('Error!', 'Please add actual faces', false);
      return;
    }
    const faces = parseTypedInteger(row.actual_faces);
    if (faces === null) {
      showAnimatedToastMessage('Error!', 'Please enter a valid number', false);
      return;
    }
    // The reloads start inside the step but are awaited after it, so the step ends without waiting
    // for them. After a failed write the array is empty and the wait ends at once.
    const reloads: Promise<void>[] = [];
    await runStep(
      { setBusy: (busy) => this.setBusy(busy) },
      async () => {
        // An update that touched 0 rows counts as a failure: the throw skips the reloads and the
        // success toast, and the typed text stays in the card. The parsed number is stored, not
        // the raw text.
        if ((await DatabaseHelper.updateTransBrandShares(row.id, this.visit.workingId, String(faces))) === 0) throw new Error(NOTHING_SAVED);
        // The filtered list is read again too, since a changed status can move the row out of it.
        if (this.isStatusFilterOn) reloads.push(this.searchFilteredList());
        reloads.push(this.getTransBrandShareOne(false));
        showAnimatedToastMessage('Success', 'Data Saved Successfully', true);
      },
      (e) => showAnimatedToastMessage('Error!', errorText(e), false),
    );
    await Promise.all(reloads);
  }

  back(): void {
    appNavigator.back();
  }
}
