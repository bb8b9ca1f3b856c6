import { textForm } from '../../model/json_rules';
import { isSignedIn } from '../auth/logout';
import { errorText } from '../../model/app_exception';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import { registry } from '../../platform/state/registry';
import type { JourneyPlanDetail } from '../../model/response_model/master_reply_items';
import { ResponseHandler } from '../../network/response_handler';
import { JourneyPlanHTTP } from '../../network/journey_plan_http';
import { GeneralChecksStatusController, generalControllerInitialization } from '../../device/general_checks_status_controller';
import { LocationService, type LocationResult } from '../../device/location_service';
import { geofenceRefusal } from '../../device/geofence';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import type { PhotoFile } from '../../photos/photo_files';
import { writeVisitSession } from '../../model/session';
import { fetchAndStoreJourneyPlan } from './journey_plan_screen_state';
import { tr } from '../../platform/state/translate';
import { readUserSession, type UserSession } from '../../model/session';
import { UPLOAD_TIME_LIMIT_MS } from '../../platform/cloud_storage';
import { CloudStorageError } from '../../platform/google_cloud_storage';

/** The stamped photo as the start screen receives it. */
export type StartPhoto = Pick<PhotoFile, 'name' | 'bytes'>;

export interface StartPhotoArgs {
  image: StartPhoto;
  visitItem: JourneyPlanDetail;
  image_name: string;
}

/** The server's check-in time from the start reply's first item; a reply without one is refused. */
export function checkInOfStartReply(reply: unknown): string {
  const data = (reply as { data?: unknown } | null)?.data;
  const first = Array.isArray(data) ? data[0] : undefined;
  const refused = () => new Error(tr('The server did not confirm the start of the visit. Please try again.'));
  if (first === undefined || first === null || typeof first !== 'object') throw refused();
  // a start without its check-in time is no confirmed start: "null" must not become the session's time
  const checkIn = (first as Record<string, unknown>).check_in;
  if (checkIn === undefined || checkIn === null || textForm(checkIn).trim() === '') throw refused();
  return textForm(checkIn);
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
      const refusal = geofenceRefusal(controller, visit.gcode, false);
      if (refusal !== null) return this.refuse(refusal);
      registry.delete(GeneralChecksStatusController);
      await this.uploadImageToCloud(args.image, location, args.image_name);
    } catch (e) {
      this.refuse(errorText(e));
    }
  }

  async uploadImageToCloud(image: StartPhoto, location: LocationResult, imageName: string): Promise<void> {
    try {
      await platform.cloudStorage.insertObject({
        bucket: this.bucketName,
        name: 'visits/' + imageName,
        contentType: 'application/octet-stream',
        bytes: image.bytes,
        predefinedAcl: 'publicRead',
      }, {
        signal: this.leaving.signal,
        timeLimitMs: this.uploadTimeLimitMs,
        onProgress: (f) => runInAction(() => (this.uploadProgress = f)),
      });
    } catch (e) {
      // a refused account must be named: a rotated key does not heal by trying again
      return this.refuse(e instanceof CloudStorageError && e.accountRefused ? e.message : 'Uploading images error please try again!');
    }
    if (this.left) return;
    const v = this.journeyPlanDetail!;
    await this.submitStartVist(String(v.working_id), imageName, location.lat, location.long, v.client_ids);
  }

  async submitStartVist(workingId: string, imageName: string, lat: string, long: string, clientIds: string): Promise<void> {
    const v = this.journeyPlanDetail!;
    let checkIn: string;
    try {
      const reply = await new JourneyPlanHTTP(new ResponseHandler(undefined, undefined, this.leaving.signal)).startVisit(this.session, workingId, imageName, lat, long, clientIds, this.comment);
      checkIn = checkInOfStartReply(reply);
    } catch (e) {
      return this.refuse(errorText(e));
    }
    if (this.left) return;
    writeVisitSession(v, checkIn);
    runInAction(() => (this.isSaving = false));
    void this.callJp();
    showAnimatedToastMessage('Success', 'Visit Started Successfully', true);
    // back from the task menu, this screen closes too (the journey plan then refreshes)
    void appNavigator.push('/GridDashboard').then(() => appNavigator.back());
  }

  /** This screen's refresh: only the store step; there is no list here. */
  async callJp(): Promise<void> {
    if (!isSignedIn()) return;
    try {
      await fetchAndStoreJourneyPlan(this.session);
    } catch (e) {
      showAnimatedToastMessage('Error!', errorText(e), false);
    }
  }
}
