import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { ClientlessTask } from '../../database/visit_cleanup';
import type { UploadTaskName } from '../../model/task_name';
import type { VisitSummaryCounts } from '../../database/summary_counts';
import type { VisitSession } from '../../model/session';
import { errorText } from '../../model/app_exception';
import type { ResponseHandler } from '../../network/response_handler';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { finishRefusal, finishVisit, readRequiredModuleIds } from '../../upload/finish_visit';
import { uploadDbFile } from '../../upload/support_copy';
import { afterUpload, runUpload, type UploadHost } from '../../upload/upload_run';
import type { PhotoProgress } from '../../upload/photo_step';
import { formatText } from '../../upload/upload_texts';
import { uploadTask, type BusyFlagName } from '../../upload/upload_tasks';
import { localization, type LocalizationController } from '../language/localization_controller';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { nothingBlocksFinish, SUMMARY_CARDS, type CardHeader } from './summary_cards';
import { readVisitSummaryCounts } from '../../tasks/task_table';
import { NO_VISIT, readVisit, type VisitKey } from '../task_screen/task_screen_state';

/** The thirteen session values the screen cannot open without. */
const REQUIRED_KEYS: readonly VisitKey[] = [
  'tokenId',
  'baseURl',
  'bucketName',
  'storeEnNAme',
  'storeArNAme',
  'userName',
  'storeId',
  'workingId',
  'clientId',
  'workingDate',
  'userRole',
  'visitActivity',
  'gcode',
];

/** One card as the view draws it. */
export interface CardView {
  task: UploadTaskName;
  title: string;
  label: string;
  headers: readonly CardHeader[];
  figures: number[];
  isUploading: boolean;
  isUploaded: boolean;
  /** The photo of the card's photo step now going up, if any. */
  photoProgress: PhotoProgress | null;
}

/** Unsent rows of a task that cannot go out as they are (their product left the master data), and the way out offered. */
export interface StrandedView {
  task: ClientlessTask;
  count: number;
  text: string;
  /** With exactly one client the visit's client stands in; otherwise they can only be deleted, after a confirmation. */
  action: 'send' | 'delete';
  busy: boolean;
}

/** The visit summary: counts, one Upload per card, the support copy and the finish. */
export class VisitUploadScreenState implements UploadHost {
  session: VisitSession = NO_VISIT;
  counts: VisitSummaryCounts | null = null;
  requiredModuleIds: string[] = [];
  isFinishButton = false;
  isLoading = false;
  showFinishDialog = false;
  /** Set once the visit is read whole; until then the screen shows no card. */
  isReady = false;
  /** Why the visit could not be read, shown in place of the cards. */
  startError = '';
  readonly busy = observable.set<BusyFlagName>();
  readonly photoProgress = observable.map<BusyFlagName, PhotoProgress>();
  stranded: { task: ClientlessTask; count: number }[] = [];
  /** The stranded rows whose deletion waits for the user's confirmation. */
  deleteAsk: { task: ClientlessTask; count: number } | null = null;
  readonly languageController: LocalizationController;
  /** Completed recounts apply in the order they were started; an older one never overwrites a newer one. */
  private recountSeq = 0;
  private appliedSeq = 0;

  constructor(readonly transport?: (signal?: AbortSignal) => ResponseHandler) {
    makeObservable<VisitUploadScreenState, 'applyCounts'>(this, {
      session: observableRef,
      counts: observableRef,
      isFinishButton: observable,
      isLoading: observable,
      showFinishDialog: observable,
      isReady: observable,
      startError: observable,
      stranded: observableRef,
      deleteAsk: observableRef,
      applyCounts: action,
      setBusy: action,
      showPhotoProgress: action,
    });
    this.languageController = localization();
  }

  get responseHandler(): ((signal?: AbortSignal) => ResponseHandler) | undefined {
    return this.transport;
  }

  get title(): string {
    return this.languageController.isEnglish ? this.session.storeEnName : this.session.storeArName;
  }

  /** Reads the session and the required modules, then counts. */
  async getStoreDetails(): Promise<void> {
    const read = readVisit(REQUIRED_KEYS);
    if ('error' in read) {
      runInAction(() => (this.startError = read.error));
      return;
    }
    const session = read.visit;
    runInAction(() => (this.session = session));
    this.requiredModuleIds = await readRequiredModuleIds(session.visitActivity);
    runInAction(() => (this.isReady = true));
    await this.getAllCountData();
  }

  /** The nineteen counts and the finish flag. */
  async getAllCountData(): Promise<boolean> {
    const seq = ++this.recountSeq;
    const counts = await readVisitSummaryCounts(this.session.workingId, this.session.userName);
    const stranded = await DatabaseHelper.countStrandedRows(this.session.workingId);
    this.applyCounts(seq, counts, stranded);
    return true;
  }

  recount(): Promise<boolean> {
    return this.getAllCountData();
  }

  private applyCounts(seq: number, counts: VisitSummaryCounts, stranded: { task: ClientlessTask; count: number }[]): void {
    if (seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    this.counts = counts;
    this.stranded = stranded;
    this.isFinishButton = nothingBlocksFinish(counts);
  }

  get cards(): CardView[] {
    const c = this.counts;
    if (!c) return [];
    return SUMMARY_CARDS.filter((card) => card.shown(c)).map((card) => ({
      task: card.task,
      title: tr(uploadTask(card.task).title),
      label: tr(card.label),
      headers: card.headers,
      figures: card.figures(c),
      isUploading: this.busy.has(uploadTask(card.task).busy),
      isUploaded: card.unsent(c) === 0,
      photoProgress: this.photoProgress.get(uploadTask(card.task).busy) ?? null,
    }));
  }

  /** The visit's one client, or null when it has none or several. */
  get visitClient(): number | null {
    const ids = this.session.clientId.split(',').map((c) => c.trim()).filter((c) => c !== '');
    return ids.length === 1 && /^\d+$/.test(ids[0]) ? Number(ids[0]) : null;
  }

  get strandedViews(): StrandedView[] {
    const action = this.visitClient === null ? 'delete' : 'send';
    return this.stranded.map(({ task, count }) => ({
      task,
      count,
      text: formatText('{n} {task} records cannot be sent: their product is no longer in the master data', { n: count, task: tr(uploadTask(task).title) }),
      action,
      busy: this.busy.has(uploadTask(task).busy),
    }));
  }

  /** Sends the stranded rows with the visit's one client. */
  sendStranded(task: ClientlessTask): Promise<boolean> {
    const client = this.visitClient;
    if (client === null) return Promise.resolve(false);
    return this.runAndShow(task, { strandedClient: client });
  }

  askDeleteStranded(task: ClientlessTask): void {
    const s = this.stranded.find((x) => x.task === task);
    if (s) runInAction(() => (this.deleteAsk = s));
  }

  /** What the confirmation says is lost. */
  get deleteQuestion(): string {
    const a = this.deleteAsk;
    if (!a) return '';
    return formatText('{n} {task} records will be deleted from this phone and will never reach the server. This cannot be undone.', { n: a.count, task: tr(uploadTask(a.task).title) });
  }

  cancelDeleteStranded(): void {
    runInAction(() => (this.deleteAsk = null));
  }

  /** The user confirmed: the rows go, nothing else; then the counts again. */
  async deleteStranded(task: ClientlessTask): Promise<boolean> {
    runInAction(() => (this.deleteAsk = null));
    if (this.busy.has(uploadTask(task).busy)) return false;
    try {
      await DatabaseHelper.discardStrandedRows(task, this.session.workingId);
      await this.getAllCountData();
      return true;
    } catch (e) {
      showAnimatedToastMessage('Error!', errorText(e), false);
      return false;
    }
  }

  isBusy(flag: BusyFlagName): boolean {
    return this.busy.has(flag);
  }

  setBusy(flag: BusyFlagName, on: boolean): void {
    if (on) this.busy.add(flag);
    else this.busy.delete(flag);
  }

  showPhotoProgress(flag: BusyFlagName, progress: PhotoProgress | null): void {
    if (progress) this.photoProgress.set(flag, progress);
    else this.photoProgress.delete(flag);
  }

  /** A card's Upload. */
  upload(task: UploadTaskName): Promise<boolean> {
    return this.runAndShow(task);
  }

  /** Runs the card's Upload, then recounts and shows how it ended; true when its rows were sent and marked. */
  private async runAndShow(task: UploadTaskName, opts?: { strandedClient?: number }): Promise<boolean> {
    const out = await runUpload(this, task, opts);
    for (const n of await afterUpload(out, () => this.recount())) showAnimatedToastMessage(n.title, n.text, n.success);
    return out.done;
  }

  get canFinish(): boolean {
    return !this.isLoading && this.isFinishButton;
  }

  /** Finish Visit: the rule, then the confirmation. */
  onFinishTap(): void {
    if (!this.canFinish || !this.counts) return;
    const s = this.session;
    const refusal = finishRefusal({ userRole: s.userRole, bucketName: s.bucketName, clientId: s.clientId, requiredModuleIds: this.requiredModuleIds, counts: this.counts });
    if (refusal) {
      showAnimatedToastMessage('Error!', refusal, false);
      return;
    }
    runInAction(() => (this.showFinishDialog = true));
  }

  closeFinishDialog(): void {
    if (this.isLoading) return;
    runInAction(() => (this.showFinishDialog = false));
  }

  /** "Yes": checks, the finish request, the clean-up, back to the journey plan. */
  async finishVisit(): Promise<boolean> {
    if (this.isLoading) return false;
    runInAction(() => (this.isLoading = true));
    const outcome = await finishVisit(this.session, this.transport);
    runInAction(() => (this.isLoading = false));
    if (!outcome.finished) {
      if ('message' in outcome) showAnimatedToastMessage('Error!', outcome.message, false);
      return false;
    }
    runInAction(() => (this.showFinishDialog = false));
    showAnimatedToastMessage('Success', 'Visit Ended Successfully', true);
    // the summary and the task menu close; the journey plan is below them
    appNavigator.backBy(2);
    return true;
  }

  /** "support request": a copy of the database to the agency. */
  async uploadDbFile(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const out = await uploadDbFile(this.session, Date.now, this.transport);
      if (out.copy?.stored) showAnimatedToastMessage('Success', tr('Database stored successfully'), true);
      else if (out.copy?.reason === 'permission') showAnimatedToastMessage('Error!', tr('Permission denied'), false);
      if (out.sent) showAnimatedToastMessage('Success', 'Your Request has been recieved Successfully', true);
      else showAnimatedToastMessage('Error!', out.message, false);
      return out.sent;
    } catch (e) {
      showAnimatedToastMessage('Error!', errorText(e), false);
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
