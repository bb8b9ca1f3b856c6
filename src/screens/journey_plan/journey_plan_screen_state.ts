import { isSignedIn } from '../auth/logout';
import { errorText } from '../../model/app_exception';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import type { JourneyPlanDetail } from '../../model/response_model/master_reply_items';
import type { DropReasonModel } from '../../model/database_model/lookup_models';
import { LocationService } from '../../device/location_service';
import { ImageTakingService } from '../../photos/image_taking_service';
import { prepareStartPhoto } from '../../photos/photo_pipeline';
import { showPhotoFailure } from '../utils/take_image_and_save_to_folder';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import { localization, type LocalizationController } from '../language/localization_controller';
import { launchStoreUrl, openStoreMap, storagePublicPrefix } from './journey_common';
import { writeVisitSession } from '../../model/session';
import { dropVisit, refreshJourneyPlan, unDropVisit } from '../../visit/journey_plan';
import { completeFinishedVisits } from '../../upload/finished_visits';
import { readUserSession, type UserSession } from '../../model/session';
import type { Outcome } from '../../visit/session_operation';

export class JourneyPlanScreenState {
  userName = '';
  session: UserSession = readUserSession();
  bucketName = '';
  storagePublicUrl = '';
  isLoading = false;
  /** A pull-down refresh under way: the list stays, with a bar above it. */
  isRefreshing = false;
  isStarting = false;
  isDropping = false;
  droppingWorkingId = '';
  isError = false;
  errorText = '';
  selectedReasonId = -1;
  journeyPlanList: JourneyPlanDetail[] = [];
  dropReasons: DropReasonModel[] = [];
  readonly languageController: LocalizationController;

  constructor() {
    makeObservable(this, {
      userName: observable,
      bucketName: observable,
      storagePublicUrl: observable,
      isLoading: observable,
      isRefreshing: observable,
      isStarting: observable,
      isDropping: observable,
      droppingWorkingId: observable,
      isError: observable,
      errorText: observable,
      selectedReasonId: observable,
      journeyPlanList: observableShallow,
      dropReasons: observableShallow,
      getUserData: action,
      setReason: action,
      beginDropDialog: action,
    });
    this.languageController = localization();
  }

  /** Resolves when the stored plan, the drop reasons and the photo address are in. */
  async getUserData(): Promise<void> {
    // a finished visit whose clean-up was cut short is cleared before the plan is read
    await completeFinishedVisits();
    this.session = readUserSession();
    this.userName = this.session.userName;
    this.bucketName = this.session.bucketName;
    await Promise.all([storagePublicPrefix().then((p) => runInAction(() => (this.storagePublicUrl = p))), this.getDropReasons(), this.getJpDataFromSqlDb()]);
  }

  async getDropReasons(): Promise<void> {
    runInAction(() => (this.isError = false));
    try {
      const reasons = await DatabaseHelper.getDropReason();
      runInAction(() => (this.dropReasons = reasons));
    } catch (e) {
      runInAction(() => {
        this.isError = true;
        this.errorText = errorText(e);
      });
    }
  }

  /** Reads the user's rows of the local plan; a pull-down's read keeps the list on screen meanwhile. */
  async getJpDataFromSqlDb(showLoading = true): Promise<void> {
    if (showLoading) runInAction(() => (this.isLoading = true));
    try {
      const rows = await DatabaseHelper.getJourneyPlanData(this.userName);
      runInAction(() => (this.journeyPlanList = rows));
    } catch (e) {
      runInAction(() => {
        this.isError = true;
        this.errorText = errorText(e);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isStarting = false;
      });
    }
  }

  /** The journey-plan refresh; a pull-down one keeps the list on screen under its own progress bar. */
  async callJp(pulled = false): Promise<void> {
    if (!isSignedIn()) return;
    const busy = (on: boolean) => (pulled ? (this.isRefreshing = on) : (this.isLoading = on));
    runInAction(() => {
      this.isError = false;
      busy(true);
    });
    const outcome = await refreshJourneyPlan(this.session);
    if ('signedOut' in outcome) {
      runInAction(() => busy(false));
      return;
    }
    if ('error' in outcome) {
      runInAction(() => {
        this.isError = true;
        this.errorText = outcome.error;
        busy(false);
      });
      ToastMessage.errorMessage(outcome.error);
      return;
    }
    if (pulled) {
      // the list shows the local table (this user's rows), never the reply as it came
      await this.getJpDataFromSqlDb(false);
      runInAction(() => busy(false));
      return;
    }
    runInAction(() => {
      busy(false);
      this.journeyPlanList = outcome.data;
    });
    void this.getJpDataFromSqlDb();
  }

  /** Pull-down: the refresh runs on; the gesture ends at once. */
  onRefresh(): Promise<void> {
    return this.callJp(true);
  }

  retry(): void {
    void this.getDropReasons();
    void this.getJpDataFromSqlDb();
  }

  /** "Start Visit" and "Resume". */
  async onStartVisit(v: JourneyPlanDetail): Promise<void> {
    if (this.isStarting) return;
    runInAction(() => (this.isStarting = true));
    if (v.visit_status === '1') {
      let location: { locationIsPicked: boolean; msg: string };
      try {
        location = await LocationService.getLocation();
      } catch (e) {
        location = { locationIsPicked: false, msg: errorText(e) };
      }
      if (location.locationIsPicked) {
        this.setVisitSession(v);
      } else {
        runInAction(() => (this.isStarting = false));
        showAnimatedToastMessage('Error!', location.msg, false);
      }
      return;
    }
    await this.getImage(v);
  }

  /** A resume writes the session from the row and opens the task menu. */
  setVisitSession(v: JourneyPlanDetail): void {
    writeVisitSession(v, v.check_in);
    void appNavigator.push('/GridDashboard').then(() => this.callJp());
  }

  /** The start-visit photo: taken, recompressed by size, stamped, then confirmed on its own screen. */
  async getImage(v: JourneyPlanDetail): Promise<void> {
    let picked;
    try {
      picked = await ImageTakingService.imageSelect();
    } catch {
      picked = null;
    }
    if (!picked) {
      runInAction(() => (this.isStarting = false));
      showAnimatedToastMessage('Error!', 'No Image Picked', false);
      return;
    }
    const imageName = `${this.userName}_${Date.now()}.jpg`;
    const stamped = await prepareStartPhoto(picked, imageName);
    if (!stamped.stored) {
      // an unstamped photo cannot start a visit
      runInAction(() => (this.isStarting = false));
      showPhotoFailure(stamped.reason);
      return;
    }
    await appNavigator.push('/view_startJp_image', { image: stamped.file, visitItem: v, image_name: imageName });
    void this.callJp();
  }

  setReason(id: number): void {
    this.selectedReasonId = id;
  }

  /** A drop dialog starts with no reason: one chosen for another visit does not count. */
  beginDropDialog(): void {
    this.selectedReasonId = -1;
  }

  async dropVisit(workingId: string): Promise<void> {
    if (this.selectedReasonId === -1) {
      showAnimatedToastMessage('Error!', 'Please Select Reason first', false);
      return;
    }
    runInAction(() => {
      this.isDropping = true;
      this.droppingWorkingId = workingId;
    });
    this.showVisitChange(await dropVisit(this.session, workingId, String(this.selectedReasonId)), 'Visit Drop Successfully');
  }

  async undropVisit(workingId: string): Promise<void> {
    runInAction(() => {
      this.isDropping = true;
      this.isLoading = true;
      this.droppingWorkingId = '';
    });
    this.showVisitChange(await unDropVisit(this.session, workingId), 'Visit Activate Successfully');
  }

  /** A drop's or undrop's outcome; after a reply, the plan is refreshed. */
  private showVisitChange(outcome: Outcome<unknown>, success: string): void {
    runInAction(() => (this.isDropping = false));
    if ('signedOut' in outcome) return;
    if ('error' in outcome) {
      runInAction(() => (this.isLoading = false));
      showAnimatedToastMessage('Error!', outcome.error, false);
      return;
    }
    void this.callJp();
    showAnimatedToastMessage('Success', success, true);
  }

  launchStoreUrl(link: string): Promise<void> {
    return launchStoreUrl(link);
  }

  openMap(link: string): Promise<void> {
    return openStoreMap(link);
  }
}
