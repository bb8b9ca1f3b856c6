import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform } from '../../platform';
import { appSettings } from '../../platform/app_settings';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../model/app_exception';
import { ResponseHandler } from '../../network/response_handler';
import { SYNC_REPLY_MAX_BYTES, SyncroniseHTTP } from '../../network/syncronise_http';
import type { SyncroniseDetail } from '../../model/response_model/syncronise_detail';
import { localization, type LocalizationController } from '../language/localization_controller';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { beginSessionRun } from '../../model/session_runs';
import { readUserSession, type UserSession } from '../../model/session';

/** The welcome screen's fields and steps: greeting, and the master-data synchronisation when due. */
export class WelcomeScreenState {
  userName = '';
  session: UserSession = readUserSession();
  isSyncronize = '0';
  agencyPhoto = '';
  userEnMessage = '';
  userArMessage = '';
  appCurrentVersion = 0.0;
  appUpdatedVersion = 0.0;
  syncData: SyncroniseDetail[] = [];
  isLoading = false;
  isError = false;
  errorText = '';
  private firstRun = true;
  readonly localizationController: LocalizationController;

  /** Share of the reply stored so far, 0 to 1. */
  progress = 0;
  /** What the run waits for: the reply's download, then its storing. */
  phase: 'download' | 'store' = 'download';
  /** Bytes of the reply received so far, and its length when the server gave one. */
  received = 0;
  expected: number | undefined = undefined;

  constructor(
    private readonly timeLimitMs?: number,
    private readonly maxReplyBytes = SYNC_REPLY_MAX_BYTES,
  ) {
    makeObservable<WelcomeScreenState>(this, {
      userName: observable,
      isSyncronize: observable,
      agencyPhoto: observable,
      userEnMessage: observable,
      userArMessage: observable,
      isLoading: observable,
      progress: observable,
      phase: observable,
      received: observable,
      expected: observable,
      isError: observable,
      errorText: observable,
      readSettings: action,
    });
    this.localizationController = localization();
  }

  get welcomeMessage(): string {
    return this.localizationController.isEnglish ? this.userEnMessage : this.userArMessage;
  }

  /** Runs once per screen: reads the user's settings (and synchronises when due) while the database opens. */
  async startUp(): Promise<void> {
    if (!this.firstRun) return;
    this.firstRun = false;
    const sync = this.getUserData();
    try {
      await DatabaseHelper.database;
    } catch (e) {
      platform.log('database open failed', errorText(e));
    }
    await sync;
  }

  readSettings(): void {
    const s = appSettings(platform.settings);
    this.session = readUserSession();
    this.userName = this.session.userName;
    this.isSyncronize = s.get('isSyncronize');
    this.agencyPhoto = s.get('agencyPhoto');
    this.userEnMessage = s.get('userEnMessage');
    this.userArMessage = s.get('userArMessage');
    const current = s.stored('appCurrentVersion');
    if (current === undefined) void s.set('appCurrentVersion', 0.0);
    this.appCurrentVersion = current ?? 0.0;
    this.appUpdatedVersion = s.get('appUpdatedVersion');
  }

  async getUserData(): Promise<void> {
    this.readSettings();
    if (this.isSyncronize === '0') await this.getSyncronise();
  }

  /**
   * One synchronisation run. The reply is fetched, then checked and stored in one transaction, so
   * a failure leaves the local store as it was; the success message follows only an accepted and
   * stored reply. Visit records are never touched here, also when the data version changed.
   */
  async getSyncronise(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.progress = 0;
      this.phase = 'download';
      this.received = 0;
      this.expected = undefined;
    });
    // the run belongs to the session signed in now: a sign-out aborts its request and its storing
    const run = beginSessionRun();
    try {
      const onDownload = (received: number, total: number | undefined) =>
        runInAction(() => {
          this.received = received;
          this.expected = total;
        });
      const reply = await new SyncroniseHTTP(new ResponseHandler(this.timeLimitMs, undefined, run.signal)).fetchSyncroniseReply(this.session, this.maxReplyBytes, onDownload);
      if (!run.isCurrent) return;
      runInAction(() => (this.phase = 'store'));
      // read and stored next to the database, record by record; the page only follows the progress
      await DatabaseHelper.replaceMasterDataFromReply(reply, {
        dataVersionChanged: this.appCurrentVersion !== this.appUpdatedVersion,
        onProgress: (p) => runInAction(() => (this.progress = p.total > 0 ? p.done / p.total : 1)),
        signal: run.signal,
      });
      if (!run.isCurrent) return;
      runInAction(() => {
        this.isError = false;
        this.errorText = '';
      });
      showAnimatedToastMessage('Success', 'Data synchronization started now', true);
      if (this.appCurrentVersion !== this.appUpdatedVersion) {
        this.appCurrentVersion = this.appUpdatedVersion;
        void appSettings(platform.settings).set('appCurrentVersion', this.appUpdatedVersion);
      }
      runInAction(() => {
        this.isLoading = false;
        this.isSyncronize = '1';
      });
      void appSettings(platform.settings).set('isSyncronize', '1');
    } catch (e) {
      if (!run.isCurrent) return;
      const text = errorText(e);
      platform.log('Synchronization failed', text);
      runInAction(() => {
        this.isError = true;
        this.errorText = text;
        this.isLoading = false;
      });
      showAnimatedToastMessage('Error!', text, false);
    } finally {
      run.end();
    }
  }

  /** "Next": the dashboard replaces the welcome screen, so back does not return here. */
  next(): void {
    appNavigator.replace('/dashboard1');
  }

  dispose(): void {
    platform.log('Dispose called');
  }
}
