/*
 * Holds the visit's promotion rows and carries their edits to the database. Opening reads the
 * visit first, then starts the counts, the reasons and the list together; the list waits for the
 * reasons, because rows are matched to them by id. Edits change the row in memory, and a row
 * already saved once (actStatus 1) is saved again at once without messages, while a new row waits
 * for the card's Save. Both ways end in saveRow, which validates, stores the photo and the record,
 * then reads the counts again.
 */
import { tr } from '../../platform/state/translate';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { PromoStatusWord } from '../../database/status_row_queries';
import { PromoPlanGraphAndApiCountShowModel } from '../../model/database_model/header_counters';
import type { TransPromoPlanListModel } from '../../model/database_model/list_rows';
import { Sys_OSDCReasonModel } from '../../model/database_model/sys_models';
import { errorText } from '../../model/app_exception';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import type { FolderFile } from '../../photos/photo_matcher';
import { localization, type LocalizationController } from '../language/localization_controller';
import { ToastMessage } from '../utils/toast/toast';
import { attachRowPhotos, hasRealPhoto, loadTaskImages, RowTakings, saveRowWithPhoto, takeRowPhoto, type RowPhoto } from '../status_rows/row_photo';
import { saveWhenPrepared } from '../photo_tasks/capture_kit';
import { TaskScreenState } from '../task_screen/task_screen_state';
import { millisSource, type UniqueMillis } from '../../model/unique_millis';

const PROMO_FOLDER = 'promoPlan';
/** The promotion model pictures: a folder of their own beside the product pictures. */
const PROMO_MODEL_FOLDER = 'promo_plan/';

/**
 * Stands for "nothing chosen"; its id of -1 is what validate tests for. Each call makes a new
 * object.
 */
const noReason = () => new Sys_OSDCReasonModel({ id: -1, en_name: '', ar_name: '' });

/** The row's photo file, as the folder lookup or the camera left it. */
export function promoPhoto(row: TransPromoPlanListModel): RowPhoto | null {
  // The cast is unchecked: the model's field is typed more loosely than the photo code needs.
  return row.imageFile as RowPhoto | null;
}

/** The promo-plan rows of the visit: deployed Yes or No, a reason for No, a photo, saved one by one. */
export class PromoPlan_scrrenState extends TaskScreenState {
  readonly languageController: LocalizationController;
  /**
   * Starts true, so the screen shows the loading circle rather than the empty notice before the
   * first read.
   */
  isLoading = true;
  isYesSelected = false;
  isNoSelected = false;
  isPendingSelected = false;
  statusFilter: PromoStatusWord = '';
  /**
   * Holds the placeholder until the reasons arrive, so the picker has a row from the start.
   */
  reasonList: Sys_OSDCReasonModel[] = [noReason()];
  promoPlanList: TransPromoPlanListModel[] = [];
  /**
   * Not observable: cards see a photo through the row's imageFile, and this list is just the
   * source for attaching them.
   */
  imageFiles: FolderFile[] = [];
  /**
   * Keyed by SKU id rather than by row object, so a photo in preparation is still found after the
   * list has been read again.
   */
  readonly takings = new RowTakings();
  graphCount = new PromoPlanGraphAndApiCountShowModel();
  /**
   * Starts resolved so that a list read can await it even if the reasons were never requested.
   */
  private reasonsLoaded: Promise<void> = Promise.resolve();
  /**
   * Number of the latest list read; an earlier read that finishes late sees a different number and
   * drops its result.
   */
  private listToken = 0;
  private readonly millis: UniqueMillis;

  /** `now`: a clock of its own for the photo names (tests); without one the app's shared source. */
  constructor(now?: () => number) {
    super();
    this.millis = millisSource(now);
    this.languageController = localization();
    // The list is observed shallowly, so the fields of its rows are not tracked by this call;
    // getPromoPlanTransData makes them observable row by row.
    makeObservable(this, {
      isLoading: observable,
      isYesSelected: observable,
      isNoSelected: observable,
      isPendingSelected: observable,
      statusFilter: observable,
      reasonList: observableRef,
      promoPlanList: observableShallow,
      graphCount: observableRef,
      onStatusChanged: action,
      onReasonChanged: action,
    });
  }

  async initState(): Promise<void> {
    // Without the visit there is no working id to query by, so nothing is read.
    if (!this.getUserData()) return;
    this.reasonsLoaded = this.PromoReasonData();
    // The empty status word asks for the rows without a filter.
    await Promise.all([this.getGraphCount(), this.reasonsLoaded, this.getPromoPlanTransData('')]);
  }

  getUserData(): boolean {
    return this.openVisit(['storeEnNAme', 'storeArNAme', 'userName', 'workingId', 'imageBaseURl', 'storeId']);
  }

  protected override startFailed(text: string): void {
    ToastMessage.errorMessage(tr(text));
    // No list read follows a failed start, so the loading flag has to be cleared here or the
    // circle would stay.
    runInAction(() => (this.isLoading = false));
  }

  async PromoReasonData(): Promise<void> {
    const reasons = await DatabaseHelper.getPromoPlaneReasonList();
    runInAction(() => (this.reasonList = reasons));
  }

  async getGraphCount(): Promise<void> {
    try {
      const c = await DatabaseHelper.getPromoGraphAndApiCount(this.visit.workingId);
      runInAction(() => (this.graphCount = c));
    } catch (e) {
      // the tiles keep their figures
      platform.log(errorText(e));
    }
  }

  async getPromoPlanTransData(statusWord: PromoStatusWord): Promise<void> {
    // Example: a tap on 'Yes' takes number 2 and a quick tap on 'No' takes 3. When the 'Yes' rows
    // arrive, 2 is not 3, so they are dropped, and the loading flag is left for read 3 to clear.
    const mine = ++this.listToken;
    runInAction(() => (this.isLoading = true));
    try {
      const list = await DatabaseHelper.getTransPromoPlanList(this.visit.workingId, statusWord, this.visit.storeId);
      // Failed reasons must not cost the user the list; the rows then keep the reason they came
      // with.
      await this.reasonsLoaded.catch(() => undefined);
      if (mine !== this.listToken) return;
      for (const row of list) {
        // Uses the object from reasonList itself, so the picker's initial choice is one of its own
        // rows; an id without a match leaves the row's reason as it was.
        row.initialOsdcItem = this.reasonList.find((r) => r.id === row.promoReasonId) ?? row.initialOsdcItem;
        makeObservable(row, { promoStatus: observable, promoReasonId: observable, initialOsdcItem: observableRef, imageName: observable, actStatus: observable, gcsStatus: observable, imageFile: observableRef });
      }
      runInAction(() => (this.promoPlanList = list));
      // Order matters: setTransPhoto looks the photos up in imageFiles, which this call fills.
      await this._loadImages();
      await this.setTransPhoto(list);
    } catch (e) {
      ToastMessage.errorMessage(errorText(e));
    } finally {
      // Runs after success, failure and the early return alike, but a superseded read must not end
      // the loading of the newer one.
      if (mine === this.listToken) runInAction(() => (this.isLoading = false));
    }
  }

  async _loadImages(): Promise<void> {
    const files = await loadTaskImages(this.visit.workingId, PROMO_FOLDER, this.imageFiles);
    this.imageFiles = files;
  }

  setTransPhoto(list: readonly TransPromoPlanListModel[]): Promise<void> {
    return attachRowPhotos(list, this.imageFiles, (row) => row.imageName);
  }

  /** A tile's tap; the highlighted tile's second tap lists every row again. */
  async searchFilter(word: 'Yes' | 'No' | 'Pending'): Promise<void> {
    // Read before the flags change. With 'No' highlighted, another tap on 'No' gives wasOn true,
    // so the three flags go false and the filter becomes empty; a tap on 'Yes' instead moves the
    // highlight.
    const wasOn = word === 'Yes' ? this.isYesSelected : word === 'No' ? this.isNoSelected : this.isPendingSelected;
    runInAction(() => {
      this.isYesSelected = !wasOn && word === 'Yes';
      this.isNoSelected = !wasOn && word === 'No';
      this.isPendingSelected = !wasOn && word === 'Pending';
      this.statusFilter = wasOn ? '' : word;
    });
    await this.getPromoPlanTransData(this.statusFilter);
  }

  /** The card's photo tile: a retake on a saved row is stored and saved at once, silently. */
  async getImage(index: number): Promise<void> {
    // The index is resolved before the first await, as the list may be replaced while the camera
    // is open.
    const row = this.promoPlanList[index];
    if (!row) return;
    const place = (taken: { photo: RowPhoto; name: string }) =>
      runInAction(() => {
        row.imageFile = taken.photo;
        row.imageName = taken.name;
      });
    // Without a taken photo the row is left alone and no save starts.
    if (!(await takeRowPhoto(this.visit.userName, this.millis, this.takings.of(row.skuId), place))) return;
    if (row.actStatus === 1) {
      // Must come before saveRow, which copies this value into the update.
      runInAction(() => (row.gcsStatus = 0));
      // the row itself: the list may have been read again while the camera was open
      await this.saveRow(false, row);
    }
  }

  onStatusChanged(index: number, word: string): Promise<void> {
    const row = this.promoPlanList[index];
    if (!row) return Promise.resolve();
    // Compared before the assignment below; choosing the same word again saves nothing.
    const changed = row.promoStatus !== word;
    row.promoStatus = word;
    if (row.actStatus === 1 && changed) {
      row.gcsStatus = 0;
      return this.saveRow(false, row);
    }
    return Promise.resolve();
  }

  onReasonChanged(index: number, reason: Sys_OSDCReasonModel): Promise<void> {
    const row = this.promoPlanList[index];
    if (!row) return Promise.resolve();
    // Id and object are set together: the id is what gets stored, the object is what the picker
    // shows.
    row.promoReasonId = reason.id;
    row.initialOsdcItem = reason;
    if (row.actStatus === 1) {
      row.gcsStatus = 0;
      return this.saveRow(false, row);
    }
    return Promise.resolve();
  }

  /** The first check that fails, or null. */
  validate(row: TransPromoPlanListModel): string | null {
    // The order decides which message appears. 'No' with reason -1 is refused, whereas 'Yes'
    // passes without a reason.
    if (row.promoStatus === '') return 'Please fill the form';
    if (!hasRealPhoto(promoPhoto(row))) return 'Please take an image';
    if (row.promoStatus === 'No' && row.promoReasonId === -1) return 'Please fill the form';
    return null;
  }

  /**
   * Card's Save (messages) or a saved row's silent save; stores nothing unless the photo is stored.
   * A photo of the row still being prepared is waited for.
   */
  async savePromoPlanImage(showMessage: boolean, index: number): Promise<void> {
    const row = this.promoPlanList[index];
    if (!row) return;
    // The row is held from before the wait, so a list read in the meantime cannot redirect the
    // save to another index.
    await saveWhenPrepared([this.takings.of(row.skuId)], (busy) => this.setBusy(busy), () => this.saveRow(showMessage, row));
  }

  private async saveRow(showMessage: boolean, row: TransPromoPlanListModel): Promise<void> {
    // the values as they are when Save is tapped: a retake while the photo is stored waits for its own save
    const photo = promoPhoto(row)!;
    // Copied before any await, so later edits to the row cannot mix into this record.
    const { gcsStatus, skuId, imageName, promoStatus, promoReasonId } = row;
    await saveRowWithPhoto({
      showMessage,
      refused: this.validate(row),
      setSaving: (busy) => this.setBusy(busy),
      photo,
      name: imageName,
      workingId: this.visit.workingId,
      folder: PROMO_FOLDER,
      update: () => DatabaseHelper.updateTransPromoPlan(gcsStatus, skuId, this.visit.workingId, imageName, promoStatus, String(promoReasonId)),
      after: async (stored) => {
        runInAction(() => {
          // If a retake has replaced the photo during the save, the newer one stays on the row.
          if (row.imageFile === photo) row.imageFile = stored;
          // From here on, edits of this row save themselves.
          row.actStatus = 1;
        });
        // Only the counts are read again; a row that no longer fits the active filter stays listed
        // until the next list read.
        await this.getGraphCount();
      },
    });
  }

  skuImageUrl(row: TransPromoPlanListModel): string {
    // The parts are joined without a separator, so the base address must end in a slash.
    return this.visit.imageBaseUrl + 'sku_pictures/' + row.skuImageName;
  }

  modelImageUrl(row: TransPromoPlanListModel): string {
    return this.visit.imageBaseUrl + PROMO_MODEL_FOLDER + row.modalImage;
  }

  back(): void {
    appNavigator.back();
  }
}
