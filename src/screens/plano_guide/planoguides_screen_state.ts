import { tr } from '../../platform/state/translate';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { PlanoGuideCountModel } from '../../model/database_model/header_counters';
import type { TransPlanoGuideModel } from '../../model/database_model/list_rows';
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

const PLANOGUIDE_FOLDER = 'planoguide';
export type PlanoFilter = 'All' | 'Adhere' | 'Not Adhere' | 'Pending';
export type PlanoList = 'all' | 'filtered';

export function planoPhoto(row: TransPlanoGuideModel): RowPhoto | null {
  return row.imageFile as RowPhoto | null;
}

/** The card's status text of a row's stored or picked status. */
export function statusText(isAdherence: string): string {
  if (isAdherence === '1') return 'Adhere';
  if (isAdherence === '0') return 'Not Adhere';
  return '';
}

/** The visit's planogram guides: a status and an "Actual" photo per guide, saved one by one. */
export class Planoguides_ScreenState extends TaskScreenState {
  readonly languageController: LocalizationController;
  isLoading = true;
  isFilterLoading = true;
  planoGuideList: TransPlanoGuideModel[] = [];
  readonly statusList = ['Adhere', 'Not Adhere'] as const;
  imageFiles: FolderFile[] = [];
  readonly takings = new RowTakings();
  isFiltered = false;
  filteredList: TransPlanoGuideModel[] = [];
  filterStatus: PlanoFilter = 'All';
  adhereCount = 0;
  notAdhereCount = 0;
  pendingCount = 0;
  private filterToken = 0;
  private readonly millis: UniqueMillis;

  /** `now`: a clock of its own for the photo names (tests); without one the app's shared source. */
  constructor(now?: () => number) {
    super();
    this.millis = millisSource(now);
    this.languageController = localization();
    makeObservable(this, {
      isLoading: observable,
      isFilterLoading: observable,
      planoGuideList: observableShallow,
      isFiltered: observable,
      filteredList: observableShallow,
      filterStatus: observable,
      adhereCount: observable,
      notAdhereCount: observable,
      pendingCount: observable,
      setStatus: action,
    });
  }

  async initState(): Promise<void> {
    await this.getStoreDetails();
  }

  async getStoreDetails(): Promise<void> {
    if (!this.openVisit(['clientId', 'workingId', 'storeEnNAme', 'storeArNAme', 'userName', 'imageBaseURl'])) return;
    await this.getTransPlanoGuideOne();
  }

  protected override startFailed(text: string): void {
    ToastMessage.errorMessage(tr(text));
    runInAction(() => (this.isLoading = false));
  }

  private observeRows(rows: TransPlanoGuideModel[]): TransPlanoGuideModel[] {
    for (const row of rows) {
      makeObservable(row, { isAdherence: observable, imageName: observable, skuImageName: observable, gcs_status: observable, activity_status: observable, imageFile: observableRef });
    }
    return rows;
  }

  async getTransPlanoGuideOne(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const rows = this.observeRows(await DatabaseHelper.getPlanoGuideDataList(this.visit.workingId));
      runInAction(() => (this.planoGuideList = rows));
      await this.count();
      await this._loadImages();
      await this.setTransPhoto(rows);
    } catch (e) {
      ToastMessage.errorMessage(errorText(e));
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isFilterLoading = false;
      });
    }
  }

  /** The tiles count what is stored; a status picked and not saved is still pending. */
  async count(): Promise<void> {
    let c: PlanoGuideCountModel;
    try {
      c = await DatabaseHelper.getPlanoGuideCount(this.visit.workingId);
    } catch (e) {
      platform.log(errorText(e));
      return;
    }
    runInAction(() => {
      this.adhereCount = c.adhereCount;
      this.notAdhereCount = c.notAdhereCount;
      this.pendingCount = c.pendingCount;
    });
  }

  async _loadImages(): Promise<void> {
    this.imageFiles = await loadTaskImages(this.visit.workingId, PLANOGUIDE_FOLDER, this.imageFiles);
  }

  /** Saved rows find their photo by the stored name; an unsaved row's image_name names its document, not a photo. */
  setTransPhoto(rows: readonly TransPlanoGuideModel[]): Promise<void> {
    return attachRowPhotos(rows, this.imageFiles, (row) => (row.activity_status === 1 ? row.imageName : ''));
  }

  async searchFilteredList(): Promise<void> {
    const mine = ++this.filterToken;
    const query: Record<Exclude<PlanoFilter, 'All'>, [number, '1' | '0' | '-1']> = { Adhere: [1, '1'], 'Not Adhere': [1, '0'], Pending: [0, '-1'] };
    if (this.filterStatus === 'All') {
      runInAction(() => {
        this.isFiltered = false;
        this.isFilterLoading = false;
      });
      return;
    }
    const [activity, adherence] = query[this.filterStatus];
    runInAction(() => {
      this.isFiltered = true;
      this.isFilterLoading = true;
    });
    try {
      const rows = this.observeRows(await DatabaseHelper.getPlanoGuideFilteredDataList(this.visit.workingId, activity, adherence));
      if (mine !== this.filterToken) return;
      runInAction(() => {
        this.filteredList = rows;
        this.isLoading = true;
      });
      await this._loadImages();
      await this.setTransPhoto(rows);
    } catch (e) {
      ToastMessage.errorMessage(errorText(e));
    } finally {
      if (mine === this.filterToken) {
        runInAction(() => {
          this.isLoading = false;
          this.isFilterLoading = false;
        });
      }
    }
  }

  /** A tile's tap. */
  tapTile(word: Exclude<PlanoFilter, 'All'>): Promise<void> {
    runInAction(() => (this.filterStatus = word));
    return this.searchFilteredList();
  }

  listOf(which: PlanoList): TransPlanoGuideModel[] {
    return which === 'filtered' ? this.filteredList : this.planoGuideList;
  }

  /** The same guide in the full list, for a row of the filtered list. */
  private twin(row: TransPlanoGuideModel): TransPlanoGuideModel | undefined {
    return this.planoGuideList.find((r) => r.id === row.id && r !== row);
  }

  /** The status picker; nothing is stored until Save. */
  setStatus(row: TransPlanoGuideModel, text: string): void {
    const value = text === 'Adhere' ? '1' : '0';
    row.isAdherence = value;
    const twin = this.twin(row);
    if (twin) twin.isAdherence = value;
  }

  /** The "Actual" photo: a retake on a saved row is stored and saved at once, silently. */
  async getImage(index: number, which: PlanoList): Promise<void> {
    const row = this.listOf(which)[index];
    if (!row) return;
    const place = (taken: { photo: RowPhoto; name: string }) =>
      runInAction(() => {
        for (const r of [row, this.twin(row)]) {
          if (!r) continue;
          r.imageFile = taken.photo;
          r.skuImageName = taken.name;
        }
      });
    if (!(await takeRowPhoto(this.visit.userName, this.millis, this.takings.of(row.id), place))) return;
    if (row.activity_status === 1) {
      runInAction(() => (row.gcs_status = 0));
      await this.savePlanoGuideData(index, false, 0, row);
    }
  }

  /** The name a save stores the photo under: a new photo's own, else the name the row was saved with. */
  photoName(row: TransPlanoGuideModel): string {
    if (row.skuImageName !== '') return row.skuImageName;
    return row.activity_status === 1 ? row.imageName : '';
  }

  validate(row: TransPlanoGuideModel): string | null {
    if (row.isAdherence === '-1') return 'Please fill the form';
    if (!hasRealPhoto(planoPhoto(row)) || this.photoName(row) === '') return 'Please take an image';
    return null;
  }

  /** The row's Save, or a saved row's silent save after a retake; a photo of the row still being prepared is waited for. */
  async savePlanoGuideData(_index: number, showMessage: boolean, gcsStatus: number, row: TransPlanoGuideModel): Promise<void> {
    await saveWhenPrepared([this.takings.of(row.id)], (busy) => this.setBusy(busy), () => this.saveRow(showMessage, gcsStatus, row));
  }

  private async saveRow(showMessage: boolean, gcsStatus: number, row: TransPlanoGuideModel): Promise<void> {
    // the values as they are when Save is tapped: a retake while the photo is stored waits for its own save
    const name = this.photoName(row);
    const photo = planoPhoto(row)!;
    const isAdherence = row.isAdherence;
    await saveRowWithPhoto({
      showMessage,
      refused: this.validate(row),
      setSaving: (busy) => this.setBusy(busy),
      photo,
      name,
      workingId: this.visit.workingId,
      folder: PLANOGUIDE_FOLDER,
      update: () => DatabaseHelper.updateTransPlanoGuides(gcsStatus, row.id, this.visit.workingId, name, isAdherence),
      after: async (stored) => {
        runInAction(() => {
          for (const r of [row, this.twin(row)]) {
            if (!r) continue;
            r.imageName = name;
            r.gcs_status = gcsStatus;
            r.activity_status = 1;
            // a photo taken meanwhile stays for the next save
            if (r.imageFile === photo) {
              r.imageFile = stored;
              r.skuImageName = '';
            }
          }
        });
        await this.count();
        await this.searchFilteredList();
      },
    });
  }

  /** The POG document of a row, named by the store's POG master row. */
  modelUrl(row: TransPlanoGuideModel): string {
    return this.visit.imageBaseUrl + 'pog/' + row.pogImage;
  }

  back(): void {
    appNavigator.back();
  }
}
