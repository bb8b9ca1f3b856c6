import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import type { UploadTaskName, VisitSummaryCounts } from '../../database/visit_upload_queries';
import { readVisitSession, SessionKeys, type VisitSession } from '../../model/session';
import { errorText } from '../../network/app_exception';
import type { ResponseHandler } from '../../network/response_handler';
import { platform } from '../../platform';
import type { SettingsStore } from '../../platform/settings';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { finishRefusal, finishVisit, readRequiredModuleIds } from '../../upload/finish_visit';
import { uploadDbFile } from '../../upload/support_copy';
import { runUpload, type UploadHost } from '../../upload/upload_run';
import { uploadTask, type BusyFlagName } from '../../upload/upload_tasks';
import { localization, type LocalizationController } from '../language/localization_controller';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { nothingBlocksFinish, SUMMARY_CARDS, type CardHeader } from './summary_cards';

/** The thirteen session values the screen cannot open without. */
const REQUIRED_KEYS = [
  SessionKeys.tokenId,
  SessionKeys.baseURl,
  SessionKeys.bucketName,
  SessionKeys.storeEnNAme,
  SessionKeys.storeArNAme,
  SessionKeys.userName,
  SessionKeys.storeId,
  SessionKeys.workingId,
  SessionKeys.clientId,
  SessionKeys.workingDate,
  SessionKeys.userRole,
  SessionKeys.visitActivity,
  SessionKeys.gcode,
] as const;

/** Until the session is read, every value is empty. */
const NO_SETTINGS = { getString: () => undefined } as unknown as SettingsStore;

/** One card as the view draws it. */
export interface CardView {
  task: UploadTaskName;
  title: string;
  label: string;
  headers: readonly CardHeader[];
  figures: number[];
  isUploading: boolean;
  isUploaded: boolean;
}

/** The visit summary: counts, one Upload per card, the support copy and the finish. */
export class VisitUploadScreenState implements UploadHost {
  session: VisitSession = readVisitSession(NO_SETTINGS);
  counts: VisitSummaryCounts | null = null;
  requiredModuleIds: string[] = [];
  isFinishButton = false;
  isLoading = false;
  showFinishDialog = false;
  /** Set when the session is incomplete: the screen shows no card. */
  isReady = false;
  readonly busy = observable.set<BusyFlagName>();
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
      applyCounts: action,
      setBusy: action,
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
    const s = platform.settings;
    if (REQUIRED_KEYS.some((k) => s.getString(k) === undefined)) return;
    const session = readVisitSession(s);
    runInAction(() => (this.session = session));
    this.requiredModuleIds = await readRequiredModuleIds(session.visitActivity);
    runInAction(() => (this.isReady = true));
    await this.getAllCountData();
  }

  /** The nineteen counts and the finish flag. */
  async getAllCountData(): Promise<boolean> {
    const seq = ++this.recountSeq;
    const counts = await DatabaseHelper.readVisitSummaryCounts(this.session.workingId, this.session.userName);
    this.applyCounts(seq, counts);
    return true;
  }

  recount(): Promise<boolean> {
    return this.getAllCountData();
  }

  private applyCounts(seq: number, counts: VisitSummaryCounts): void {
    if (seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    this.counts = counts;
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
    }));
  }

  isBusy(flag: BusyFlagName): boolean {
    return this.busy.has(flag);
  }

  setBusy(flag: BusyFlagName, on: boolean): void {
    if (on) this.busy.add(flag);
    else this.busy.delete(flag);
  }

  notify(title: string, text: string, success: boolean): void {
    showAnimatedToastMessage(title, text, success);
  }

  /** A card's Upload. */
  upload(task: UploadTaskName): Promise<boolean> {
    return runUpload(this, task);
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
