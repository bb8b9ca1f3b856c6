import { DatabaseHelper } from '../database/db_helper';
import type { PickListModel } from '../model/response_model/pick_list_reply';
import type { TmrPickList } from '../model/response_model/tmr_pick_list_response_model';
import { JourneyPlanRequestModel } from '../model/request_model/journey_plan_request_model';
import { TmrPickListRequestModel } from '../model/request_model/visit_request_models';
import type { ServerSession } from '../model/session';
import { errorText } from '../model/app_exception';
import { SqlHttpManager } from '../network/sql_http_manager';
import { platform } from '../platform';
import { runForSession, type Outcome } from './session_operation';

/**
 * The picker's lines from the server, added to the visit's pick list (a line already stored keeps
 * the picker's values). A store that refuses them is logged: the lines stored before still show.
 */
export function downloadPickerPickList(session: ServerSession, workingId: string): Promise<Outcome<PickListModel[]>> {
  return runForSession(session, async (run) => {
    const lines = await new SqlHttpManager(run.transport()).getPickerPickList(session, new JourneyPlanRequestModel(session.userName));
    run.stillSignedIn();
    if (lines.length > 0) {
      try {
        await DatabaseHelper.insertPickListByQuery(workingId, lines);
      } catch (e) {
        platform.log('pick list not stored', errorText(e));
      }
    }
    return lines;
  });
}

/** The merchandiser's side: the picker's answers for the visit, stored. */
export function downloadTmrPickList(session: ServerSession, workingId: string): Promise<Outcome<readonly TmrPickList[]>> {
  return runForSession(session, async (run) => {
    const reply = await new SqlHttpManager(run.transport()).getTmrPickList(session, new TmrPickListRequestModel(session.userName, workingId));
    if (!reply.data) throw new Error(reply.msg || 'Something went wrong plz try again later');
    run.stillSignedIn();
    await storeTmrPickListAnswers(workingId, reply.data);
    return reply.data;
  });
}

/** Stores the answers one by one; an item without its values stops the rest. Answers for another visit are left alone. */
export async function storeTmrPickListAnswers(workingId: string, items: readonly TmrPickList[]): Promise<void> {
  try {
    for (const i of items) {
      if (i.sku_id === null || i.act_picklist === null || i.working_id === null) throw new Error('an answer without its product, pieces or visit');
      if (String(i.working_id) !== workingId) continue;
      await DatabaseHelper.updateTransAVLAPicklist(i.sku_id, i.act_picklist, i.working_id, i.picker_name, i.picker_ready_time);
    }
  } catch (e) {
    platform.log('SQL ERRor', errorText(e));
  }
}
