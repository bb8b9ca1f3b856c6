import { DatabaseHelper } from '../database/db_helper';
import type { UserDashboardModel } from '../model/response_model/master_reply_items';
import type { ServerSession } from '../model/session';
import { JourneyPlanHTTP } from '../network/journey_plan_http';
import { tr } from '../platform/state/translate';
import { runForSession, type Outcome } from './session_operation';

/** The dashboard refresh: figures replace the table; an empty reply leaves it as it is. */
export function refreshDashboard(session: ServerSession): Promise<Outcome<UserDashboardModel[]>> {
  return runForSession(session, async (run) => {
    const reply = await new JourneyPlanHTTP(run.transport()).getUserDashboard(session);
    const rows = reply.data;
    if (!rows) throw new Error(tr('The server sent no dashboard figures.'));
    run.stillSignedIn();
    if (rows.length > 0) await DatabaseHelper.replaceDashboard(rows);
    return rows;
  });
}
