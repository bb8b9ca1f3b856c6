import { DatabaseHelper } from '../database/db_helper';
import { UnsentRowsError } from '../database/visit_cleanup';
import type { UploadTaskName } from '../model/task_name';
import type { VisitSummaryCounts } from '../database/summary_counts';
import { FinishVisitRequestModel } from '../model/request_model/visit_request_models';
import type { VisitSession } from '../model/session';
import { beginSessionRun, type SessionRun } from '../model/session_runs';
import { errorText } from '../model/app_exception';
import { JourneyPlanHTTP } from '../network/journey_plan_http';
import { ResponseHandler } from '../network/response_handler';
import { platform } from '../platform';
import { registry } from '../platform/state/registry';
import { tr } from '../platform/state/translate';
import { geofenceRefusal } from '../device/geofence';
import { GeneralChecksStatusController, generalControllerInitialization } from '../device/general_checks_status_controller';
import { LocationService } from '../device/location_service';
import { clearFinishedVisit, recordFinishAccepted } from './finished_visits';
import { uploadTask } from './upload_tasks';
import { formatText } from './upload_texts';

/** One agency whose TMRs of one client pair finish without the module checks. */
const FINISH_WITHOUT_CHECKS = { bucketName: 'halvord-bucket', clientIds: '2,0' } as const;

/** Module ids the finish rule knows. */
const MODULE = { availability: '3', pickList: '4', planoguide: '15', brandShares: '16', secondAvailability: '17' } as const;

export interface FinishRuleInput {
  userRole: string;
  bucketName: string;
  clientId: string;
  requiredModuleIds: readonly string[];
  counts: VisitSummaryCounts;
}

/** The module ids the visit's activity type requires, as texts. */
export async function readRequiredModuleIds(visitActivity: string): Promise<string[]> {
  const rows = await DatabaseHelper.getRequiredModuleListDataForApi();
  return rows.filter((r) => String(r.visitActivityTypeId) === visitActivity).map((r) => String(r.moduleId).trim());
}

/** The finish rule: the refusal (a translation key), or null when the confirmation may open. */
export function finishRefusal(f: FinishRuleInput): string | null {
  const has = (id: string) => f.requiredModuleIds.includes(id);
  const c = f.counts;
  if (f.userRole === 'TMR') {
    if (f.bucketName === FINISH_WITHOUT_CHECKS.bucketName && f.clientId === FINISH_WITHOUT_CHECKS.clientIds) return null;
    if ((has(MODULE.availability) || has(MODULE.secondAvailability)) && !(c.availability.total_sku > 0 && c.availability.total_sku === c.availability.total_uploaded)) {
      return "Please Mark All Sku's Availability";
    }
    if (has(MODULE.availability) && c.tmr_pick_list.total_sku !== c.tmr_pick_list.total_pick_ready) return 'Please Wait for pick list response';
    if (has(MODULE.planoguide) && c.planoguide.total_uploaded === 0) return 'PLease Add At lease one planoguide';
    if (has(MODULE.brandShares) && c.shelf_share.total_uploaded === 0) return 'Please Add at least one brand share';
    return null;
  }
  const p = c.pick_list;
  if (has(MODULE.pickList) && p.total_picklist_items !== p.total_pick_ready && p.total_picklist_items !== p.total_uploaded) {
    return 'Please make all pick list ready and upload it';
  }
  return null;
}

/** The session ended (a sign-out) while the finish ran: nothing is shown. */
export type FinishOutcome = { finished: true } | { finished: false; message: string } | { finished: false; signedOut: true };

const SIGNED_OUT = { finished: false, signedOut: true } as const;

function unsentMessage(tasks: readonly UploadTaskName[]): string {
  return formatText('Records not yet sent: {tasks}', { tasks: tasks.map((t) => tr(uploadTask(t).title)).join(', ') });
}

/**
 * "Yes" of the confirmation: a fresh position, the device checks and the geofence, the finish request;
 * once the server accepted it, that is recorded first, then the visit's rows go in one transaction and
 * then its photo folder. It belongs to the session, but a sign-out does not abort the request: the
 * server finishes the visit whether or not the phone listens, so a reply that comes once the session
 * is gone is still recorded, shows nothing and leaves the clean-up to the next start.
 * Never throws; a refusal or failure comes back as the message to show (translated).
 */
export async function finishVisit(session: VisitSession, responseHandler?: () => ResponseHandler): Promise<FinishOutcome> {
  const run = beginSessionRun(session);
  try {
    return await finishInRun(run, session, responseHandler ?? (() => new ResponseHandler()));
  } finally {
    run.end();
  }
}

async function finishInRun(run: SessionRun, session: VisitSession, responseHandler: () => ResponseHandler): Promise<FinishOutcome> {
  let checkout: string;
  try {
    const location = await LocationService.getLocation();
    if (!location.locationIsPicked) return { finished: false, message: location.msg };
    const controller = await generalControllerInitialization();
    try {
      const refusal = geofenceRefusal(controller, session.gcode, true, location);
      if (refusal !== null) return { finished: false, message: refusal };
    } finally {
      registry.delete(GeneralChecksStatusController);
    }
    checkout = `${location.lat},${location.long}`;
    // the server is not told of a finish while a record of the visit is still on the phone only
    const unsent = await DatabaseHelper.tasksWithUnsentRows(session.workingId, session.userName);
    if (unsent.length > 0) return { finished: false, message: unsentMessage(unsent) };
    const request = new FinishVisitRequestModel(session.userName, session.workingId, checkout, session.storeId, session.workingDate);
    await new JourneyPlanHTTP(responseHandler()).finishVisit(session, request);
  } catch (e) {
    return run.isCurrent ? { finished: false, message: errorText(e) } : SIGNED_OUT;
  }
  // the server has the visit finished: its clean-up must complete, now or at the next start
  try {
    await recordFinishAccepted(session.workingId);
  } catch (e) {
    platform.log('finish not recorded', errorText(e));
  }
  if (!run.isCurrent) return SIGNED_OUT;
  try {
    await clearFinishedVisit(session.workingId);
  } catch (e) {
    platform.log('finish clean-up failed', errorText(e));
    const detail = e instanceof UnsentRowsError ? unsentMessage(e.tasks) : errorText(e);
    return { finished: false, message: formatText('The visit was finished, but its records could not be cleared from the phone: {error}', { error: detail }) };
  }
  return { finished: true };
}
