import { isSignedIn } from '../auth/logout';
import { errorText } from '../../network/app_exception';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import { UserDashboardModel } from '../../model/response_model/master_reply_items';
import { ResponseHandler } from '../../network/response_handler';
import { JourneyPlanHTTP } from '../../network/journey_plan_http';
import { ToastMessage } from '../utils/toast/toast';
import { localization, type LocalizationController } from '../language/localization_controller';
import { tr } from '../../platform/state/translate';
import { readUserSession, type UserSession } from '../../model/session';

/** A figure as the fill of a ring or bar: 100 or more is full, below 0 empty. */
export function fillFraction(figure: number): number {
  if (!(figure > 0)) return 0;
  return figure < 100 ? figure / 100 : 1;
}

export function zeroDashboard(): UserDashboardModel {
  return UserDashboardModel.fromJson({});
}

export class DashBoardState {
  userName = '';
  session: UserSession = readUserSession();
  isBusy = true;
  figures: UserDashboardModel = zeroDashboard();
  /** The local figures could not be read: the screen shows this instead of figures it does not have. */
  loadError = '';
  readonly languageController: LocalizationController;
  private running = 0;

  constructor() {
    makeObservable(this, { isBusy: observable, figures: observableRef, userName: observable, loadError: observable });
    this.languageController = localization();
  }

  private setBusy(delta: number): void {
    runInAction(() => {
      this.running += delta;
      this.isBusy = this.running > 0;
    });
  }

  /** Resolves when the stored figures are shown. */
  getUserData(): Promise<void> {
    this.session = readUserSession();
    runInAction(() => (this.userName = this.session.userName));
    return this.getSqlUserDashboard();
  }

  async getSqlUserDashboard(): Promise<void> {
    this.setBusy(1);
    try {
      const row = await DatabaseHelper.getMainDashboardData(this.userName);
      runInAction(() => {
        this.figures = row;
        this.loadError = '';
      });
    } catch (e) {
      const text = errorText(e);
      runInAction(() => (this.loadError = text));
      ToastMessage.errorMessage(text);
    } finally {
      this.setBusy(-1);
    }
  }

  async getApiUserDashboard(): Promise<void> {
    if (!isSignedIn()) return;
    this.setBusy(1);
    try {
      const reply = await new JourneyPlanHTTP(new ResponseHandler()).getUserDashboard(this.session);
      const rows = reply.data;
      if (!rows) throw new Error(tr('The server sent no dashboard figures.'));
      if (rows.length > 0) {
        await DatabaseHelper.replaceDashboard(rows);
        await this.getSqlUserDashboard();
      } else {
        runInAction(() => (this.figures = zeroDashboard()));
      }
    } catch (e) {
      ToastMessage.errorMessage(errorText(e));
    } finally {
      this.setBusy(-1);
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
