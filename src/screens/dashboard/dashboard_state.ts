import { isSignedIn } from '../auth/logout';
import { errorText } from '../../model/app_exception';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Loadable, type BusyFlag } from '../../platform/state/async_state';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import { UserDashboardModel } from '../../model/response_model/master_reply_items';
import { ToastMessage } from '../utils/toast/toast';
import { localization, type LocalizationController } from '../language/localization_controller';
import { readUserSession, type UserSession } from '../../model/session';
import { refreshDashboard } from '../../visit/dashboard';

/** A figure as the fill of a ring or bar: 100 or more is full, below 0 empty. */
export function fillFraction(figure: number): number {
  if (!(figure > 0)) return 0;
  return figure < 100 ? figure / 100 : 1;
}

function zeroDashboard(): UserDashboardModel {
  return UserDashboardModel.fromJson({});
}

export class DashBoardState {
  userName = '';
  session: UserSession = readUserSession();
  /** The stored figures; a failed read keeps its error, and the screen shows it instead of figures it does not have. */
  readonly dashboard = new Loadable<UserDashboardModel>(zeroDashboard());
  readonly languageController: LocalizationController;
  /** Server refreshes under way. */
  private refreshing = 0;

  constructor() {
    makeObservable<DashBoardState, 'refreshing'>(this, { userName: observable, refreshing: observable, isBusy: computed });
    this.languageController = localization();
  }

  get figures(): UserDashboardModel {
    return this.dashboard.value;
  }

  get loadError(): string {
    return this.dashboard.status === 'error' ? this.dashboard.error : '';
  }

  /** Busy until the first read ends, and while a read or a refresh runs. */
  get isBusy(): boolean {
    return this.dashboard.status === 'idle' || this.dashboard.isLoading || this.refreshing > 0;
  }

  private readonly refresh: BusyFlag = {
    setBusy: (on) => runInAction(() => (this.refreshing += on ? 1 : -1)),
  };

  /** Resolves when the stored figures are shown. */
  getUserData(): Promise<void> {
    this.session = readUserSession();
    runInAction(() => (this.userName = this.session.userName));
    return this.getSqlUserDashboard();
  }

  async getSqlUserDashboard(): Promise<void> {
    const taken = await this.dashboard.load(() => DatabaseHelper.getMainDashboardData(this.userName), errorText);
    if (!taken && this.dashboard.status === 'error') ToastMessage.errorMessage(this.dashboard.error);
  }

  async getApiUserDashboard(): Promise<void> {
    if (!isSignedIn()) return;
    this.refresh.setBusy(true);
    try {
      const outcome = await refreshDashboard(this.session);
      if ('signedOut' in outcome) return;
      if ('error' in outcome) return ToastMessage.errorMessage(outcome.error);
      if (outcome.data.length > 0) await this.getSqlUserDashboard();
      else await this.dashboard.load(async () => zeroDashboard());
    } finally {
      this.refresh.setBusy(false);
    }
  }

  onRefresh(): void {
    void this.getApiUserDashboard();
  }

  /** A tile's screen; the figures are refreshed from the server when it closes. */
  async openTile(route: '/journeyPlanScreen' | '/universeScreen'): Promise<void> {
    await appNavigator.push(route);
    await this.getApiUserDashboard();
  }

  changeLanguage(): void {
    this.languageController.changeLanguage();
  }
}
