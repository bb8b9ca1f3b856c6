import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform } from '../../platform';
import { appSettings } from '../../platform/app_settings';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import { errorText } from '../../model/app_exception';
import { SYNC_REPLY_MAX_BYTES } from '../../network/syncronise_http';
import { synchronise } from '../../sync/synchronise';
import { localization, type LocalizationController } from '../language/localization_controller';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { readUserSession, type UserSession } from '../../model/session';

/** The welcome screen's fields and steps: greeting, and the master-data synchronisation when due. */
export class WelcomeScreenState {
  userName = '';
  session: UserSession = readUserSession();
  isSyncronize = '0';
  agencyPhoto = '';
  userEnMessage = '';
  userArMessage = '';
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
    if (s.stored('appCurrentVersion') === undefined) void s.set('appCurrentVersion', 0.0);
  }

  async getUserData(): Promise<void> {
    this.readSettings();
    if (this.isSyncronize === '0') await this.getSyncronise();
  }

  /** One synchronisation run; "Success" only once the reply is stored, its message and "Retry" otherwise. */
  async getSyncronise(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.progress = 0;
      this.phase = 'download';
      this.received = 0;
      this.expected = undefined;
    });
    const outcome = await synchronise(this.session, {
      timeLimitMs: this.timeLimitMs,
      maxReplyBytes: this.maxReplyBytes,
      onProgress: (p) =>
        runInAction(() => {
          this.phase = p.phase;
          if (p.phase === 'download') {
            this.received = p.received;
            this.expected = p.expected;
          } else this.progress = p.share;
        }),
    });
    // signed out meanwhile: the next session's screen shows its own
    if ('signedOut' in outcome) return;
    if ('error' in outcome) {
      platform.log('Synchronization failed', outcome.error);
      runInAction(() => {
        this.isError = true;
        this.errorText = outcome.error;
        this.isLoading = false;
      });
      showAnimatedToastMessage('Error!', outcome.error, false);
      return;
    }
    runInAction(() => {
      this.isError = false;
      this.errorText = '';
      this.isLoading = false;
      this.isSyncronize = '1';
    });
    showAnimatedToastMessage('Success', 'Data synchronization started now', true);
  }

  /** "Next": the dashboard replaces the welcome screen, so back does not return here. */
  next(): void {
    appNavigator.replace('/dashboard1');
  }

  dispose(): void {
    platform.log('Dispose called');
  }
}
