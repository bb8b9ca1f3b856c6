import { errorText } from '../../model/app_exception';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import type { AgencyDashboardModel } from '../../model/database_model/lookup_models';
import { ToastMessage } from '../utils/toast/toast';
import { localization, type LocalizationController } from '../language/localization_controller';
import { taskEntry } from '../../tasks/registry';
import { downloadPickerPickList } from '../../visit/pick_lists';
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
    const outcome = await downloadPickerPickList(this.session, this.workingId);
    if ('error' in outcome) {
      platform.log(outcome.error);
      runInAction(() => (this.isBusy = false));
    }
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

  /** The routes this menu can open now: its tiles' screens and the visit summary. */
  get reachableRoutes(): string[] {
    const routes = this.visibleMenu.map((m) => taskEntry(m.id)?.route).filter((r): r is string => r !== undefined);
    return [...routes, '/visit_upload_screen'];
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
