import { DatabaseHelper } from '../database/db_helper';
import type { JourneyPlanDetail } from '../model/response_model/master_reply_items';
import type { DropVisitResponseModel, UnDropVisitResponseModel } from '../model/response_model/visit_response_models';
import { AssignSpecialVisitRequest } from '../model/request_model/visit_request_models';
import type { ServerSession } from '../model/session';
import { JourneyPlanHTTP } from '../network/journey_plan_http';
import { SqlHttpManager } from '../network/sql_http_manager';
import { runForSession, type OperationRun, type Outcome } from './session_operation';

/** The whole journey plan from the server, replacing the local table. */
async function fetchAndStoreJourneyPlan(run: OperationRun, session: ServerSession): Promise<JourneyPlanDetail[]> {
  const reply = await new JourneyPlanHTTP(run.transport()).getJourneyPlan(session);
  run.stillSignedIn();
  await DatabaseHelper.replaceJourneyPlan(reply.data);
  return reply.data;
}

/** The journey-plan refresh: the server's plan, stored; the visits as the reply listed them. */
export function refreshJourneyPlan(session: ServerSession): Promise<Outcome<JourneyPlanDetail[]>> {
  return runForSession(session, (run) => fetchAndStoreJourneyPlan(run, session));
}

/** The reply, or its message when the server refused. */
function accepted<T extends { status: boolean; msg: string }>(reply: T): T {
  if (reply.status !== true) throw new Error(reply.msg);
  return reply;
}

export function dropVisit(session: ServerSession, workingId: string, dropReasonId: string): Promise<Outcome<DropVisitResponseModel>> {
  return runForSession(session, async (run) => accepted(await new JourneyPlanHTTP(run.transport()).dropVisit(session, workingId, dropReasonId)));
}

export function unDropVisit(session: ServerSession, workingId: string): Promise<Outcome<UnDropVisitResponseModel>> {
  return runForSession(session, async (run) => accepted(await new JourneyPlanHTTP(run.transport()).unDropVisit(session, workingId)));
}

export interface SpecialVisit {
  /** In the order they were ticked. */
  clientIds: readonly number[];
  storeId: number;
  visitType: number;
}

/** Assigns a store for a special visit, then refreshes the journey plan so the visit is in it. */
export function assignSpecialVisit(session: ServerSession, visit: SpecialVisit): Promise<Outcome<JourneyPlanDetail[]>> {
  const request = new AssignSpecialVisitRequest(session.userName, visit.clientIds.join(','), String(visit.storeId), String(visit.visitType));
  return runForSession(session, async (run) => {
    await new SqlHttpManager(run.transport()).assignUniverseStores(session, request);
    run.stillSignedIn();
    return fetchAndStoreJourneyPlan(run, session);
  });
}
