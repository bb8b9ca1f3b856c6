import { errorText } from '../../model/app_exception';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import type { AgencyDashboardModel } from '../../model/database_model/lookup_models';
import type { PickListModel } from '../../model/response_model/pick_list_reply';
import { ResponseHandler } from '../../network/response_handler';
import { SqlHttpManager } from '../../network/sql_http_manager';
import { JourneyPlanRequestModel } from '../../model/request_model/journey_plan_request_model';
import { ToastMessage } from '../utils/toast/toast';
import { localization, type LocalizationController } from '../language/localization_controller';
import { taskEntry } from '../../tasks/registry';
import { readUserSession, readVisitSession, type UserSession } from '../../model/session';

/** The role is one whole item of the access list; an empty role has no access. */
export function roleHasAccess(accessTo: string, role: string): boolean {
  if (role.trim() === '') return false;
  return accessTo
    .split(',')
    .map((r) => r.trim())
    .includes(role.trim());
}

export class GridDashBoardState {
  isBusy = false;
  isFirstLoad = true;
  storeEnName = '';
  storeArName = '';
  userName = '';
  session: UserSession = readUserSession();
  storeId = '';
  userRole = '';
  workingId = '';
  clientId = '';
  agencyMenu: AgencyDashboardModel[] = [];
  visibleMenu: AgencyDashboardModel[] = [];
  showQuitDialog = false;
  readonly languageController: LocalizationController;

  constructor() {
    makeObservable(this, {
      isBusy: observable,
      storeEnName: observable,
      storeArName: observable,
      userName: observable,
      visibleMenu: observableShallow,
      showQuitDialog: observable,
    });
    this.languageController = localization();
  }

  /** Loads once per opening of the menu; resolves when the menu and a picker's lines are in. */
  async didChangeDependencies(): Promise<void> {
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    const visit = readVisitSession();
    runInAction(() => {
      this.isBusy = true;
      this.storeEnName = visit.storeEnName;
      this.storeArName = visit.storeArName;
      this.session = visit;
      this.userName = visit.userName;
    });
    this.storeId = visit.storeId;
    this.userRole = visit.userRole;
    this.workingId = visit.workingId;
    this.clientId = visit.clientId;
    const picks = this.userRole !== 'TMR' ? this.getPickerPickList() : null;
    let menu: AgencyDashboardModel[];
    try {
      menu = await DatabaseHelper.getAgencyDashboard();
    } catch (e) {
      // an unreadable menu shows no tiles; the visit summary stays reachable
      platform.log(errorText(e));
      ToastMessage.errorMessage(errorText(e));
      menu = [];
    }
    runInAction(() => {
      this.agencyMenu = menu;
      this.visibleMenu = menu.filter((m) => roleHasAccess(m.accessTo, this.userRole));
      this.isBusy = false;
    });
    await picks;
  }

  /** The picker's lines, stored for the pick-list screen; resolves when they are (a failure is logged only). */
  async getPickerPickList(): Promise<void> {
    runInAction(() => (this.isBusy = true));
    try {
      const items = await new SqlHttpManager(new ResponseHandler()).getPickerPickList(this.session, new JourneyPlanRequestModel(this.userName));
      await this.insertDataToSql(items).catch((e) => platform.log(errorText(e)));
    } catch (e) {
      platform.log(errorText(e));
      runInAction(() => (this.isBusy = false));
    }
  }

  async insertDataToSql(items: PickListModel[]): Promise<void> {
    if (items.length === 0) return;
    await DatabaseHelper.insertPickListByQuery(this.workingId, items);
    platform.log('check picklist screen');
  }

  tileTitle(m: AgencyDashboardModel): string {
    return this.languageController.isEnglish ? m.en_name : m.ar_name;
  }

  /** A tile's tap: seed when the task needs it, then open the task's screen. */
  async onTileTap(moduleId: number): Promise<void> {
    const a = taskEntry(moduleId);
    if (!a) return;
    const menu = appNavigator.current;
    if (a.seed) {
      try {
        await a.seed(readVisitSession());
      } catch (e) {
        platform.log(errorText(e));
        ToastMessage.errorMessage(errorText(e));
        return;
      }
      // the user may have left the menu while the seed ran
      if (appNavigator.current !== menu) return;
    }
    void appNavigator.push(a.route);
  }

  openVisitSummary(): void {
    void appNavigator.push('/visit_upload_screen');
  }

  askQuit(): void {
    runInAction(() => (this.showQuitDialog = true));
  }

  answerQuit(yes: boolean): void {
    runInAction(() => (this.showQuitDialog = false));
    if (yes) appNavigator.back();
  }
}
