import { isSignedIn } from '../auth/logout';
import { errorText } from '../../model/app_exception';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appNavigator } from '../../platform/state/navigator';
import { registry } from '../../platform/state/registry';
import type { JourneyPlanDetail } from '../../model/response_model/master_reply_items';
import { GeneralChecksStatusController, generalControllerInitialization } from '../../device/general_checks_status_controller';
import { LocationService, type LocationResult } from '../../device/location_service';
import { geofenceRefusal } from '../../device/geofence';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { readUserSession, type UserSession } from '../../model/session';
import { UPLOAD_TIME_LIMIT_MS } from '../../platform/cloud_storage';
import { startVisit, type StartPhoto } from '../../visit/start_visit';
import { refreshJourneyPlan } from '../../visit/journey_plan';

export interface StartPhotoArgs {
  image: StartPhoto;
  visitItem: JourneyPlanDetail;
  image_name: string;
}

export class ViewJPPhotoState {
  journeyPlanDetail: JourneyPlanDetail | undefined;
  comment = '';
  isSaving = false;
  /** Share of the start photo sent, while it goes up. */
  uploadProgress = 0;
  userName = '';
  session: UserSession = readUserSession();
  bucketName = '';

  /** Set when the screen is left: the start stops where it is, with no request, session write or navigation after it. */
  private left = false;
  private readonly leaving = new AbortController();

  /** The visit comes with the route; tests may leave it to the first save. */
  constructor(
    private readonly uploadTimeLimitMs = UPLOAD_TIME_LIMIT_MS,
    visit?: JourneyPlanDetail,
  ) {
    this.journeyPlanDetail = visit;
    makeObservable(this, { comment: observable, isSaving: observable, uploadProgress: observable, setComment: action });
  }

  /** The screen went away: a start under way is cancelled. */
  leave(): void {
    this.left = true;
    this.leaving.abort();
  }

  getUserData(): void {
    this.session = readUserSession();
    this.userName = this.session.userName;
    this.bucketName = this.session.bucketName;
  }

  setComment(text: string): void {
    this.comment = text;
  }

  private refuse(text: string): void {
    if (this.left) return;
    runInAction(() => (this.isSaving = false));
    showAnimatedToastMessage('Error!', text, false);
  }

  /** "Save": device checks and geofence, then the photo to cloud storage, then the start request. */
  async save(args: StartPhotoArgs): Promise<void> {
    if (this.isSaving) return;
    this.journeyPlanDetail = args.visitItem;
    runInAction(() => (this.isSaving = true));
    const visit = args.visitItem;
    try {
      const controller = await generalControllerInitialization();
      const location = await LocationService.getLocation();
      if (this.left) return;
      if (!location.locationIsPicked) return this.refuse(location.msg);
      const refusal = geofenceRefusal(controller, visit.gcode, false, location);
      if (refusal !== null) return this.refuse(refusal);
      registry.delete(GeneralChecksStatusController);
      await this.uploadImageToCloud(args.image, location, args.image_name);
    } catch (e) {
      this.refuse(errorText(e));
    }
  }

  /** The photo up, then the start request; a confirmed start opens the task menu. */
  async uploadImageToCloud(image: StartPhoto, location: LocationResult, imageName: string): Promise<void> {
    const v = this.journeyPlanDetail!;
    const outcome = await startVisit(this.session, { visit: v, photo: image, imageName, lat: location.lat, long: location.long, comment: this.comment }, {
      bucketName: this.bucketName,
      signal: this.leaving.signal,
      uploadTimeLimitMs: this.uploadTimeLimitMs,
      onProgress: (f) => runInAction(() => (this.uploadProgress = f)),
    });
    if (this.left || 'signedOut' in outcome) return;
    if ('error' in outcome) return this.refuse(outcome.error);
    runInAction(() => (this.isSaving = false));
    void this.callJp();
    showAnimatedToastMessage('Success', 'Visit Started Successfully', true);
    // back from the task menu, this screen closes too (the journey plan then refreshes)
    void appNavigator.push('/GridDashboard').then(() => appNavigator.back());
  }

  /** This screen's refresh: only the store step; there is no list here. */
  async callJp(): Promise<void> {
    if (!isSignedIn()) return;
    const outcome = await refreshJourneyPlan(this.session);
    if ('error' in outcome) showAnimatedToastMessage('Error!', outcome.error, false);
  }
}
