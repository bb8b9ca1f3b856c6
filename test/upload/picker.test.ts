/*
 * Checks the pick list, whose rows belong to a picker and not to a single visit, through upload,
 * counting and finish. Each test signs in as the stocker, puts lines into the server's state and
 * into the local `picklist` table, and compares what is sent, marked and kept. Rows are chosen by
 * `stocker_id` across visits, so a line of another visit counts while another picker's line of the
 * same visit does not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { JourneyPlanHTTP } from '../../src/network/journey_plan_http';
import { ResponseHandler } from '../../src/network/response_handler';
import { finishVisit } from '../../src/upload/finish_visit';
import { rows } from '../journey/local_demo';
import { insert, status, uploadWorld, type UploadWorld } from './upload_fixture';

const STOCKER = { name: 'stocker1', password: 'demo-stock-1357' };

let w: UploadWorld | null = null;
// `w` is created inside the tests, so it is still null here if the first sign-in fails.
afterEach(async () => {
  await w?.server.close();
});

describe("the picker's pick list", () => {
  it('sends the ready rows of every visit with the reasons stored in them, and marks them by pick-list id', async () => {
    w = await uploadWorld(STOCKER);
    const me = Number(w.userId);
    // two lines the server holds for this picker, one of another visit
    const other = Number(w.session.workingId) + 7;
    w.server.state.set(
      'picklist',
      [1, 2, 3].map((id) => ({ picklist_id: id, working_id: id === 2 ? other : Number(w!.session.workingId), stocker_id: me, sku_id: id, req_picklist: 5 })),
    );
    // The three rows cover the cases: ready with a reason, ready in another visit without a
    // reason, and not ready. Only the first two may be sent.
    await insert('picklist', { picklist_id: 1, stocker_id: me, act_picklist: 4, picklist_ready: 1, picklist_reason: 'Out of stock', upload_status: 0, working_id: Number(w.session.workingId) });
    await insert('picklist', { picklist_id: 2, stocker_id: me, act_picklist: 5, picklist_ready: 1, picklist_reason: null, upload_status: 0, working_id: other });
    await insert('picklist', { picklist_id: 3, stocker_id: me, act_picklist: 0, picklist_ready: 0, upload_status: 0, working_id: Number(w.session.workingId) });
    expect(await w.host.run('pick_list')).toBe(true);
    const body = acceptedFor(w.server, w.userId, w.session.workingId, 'makePickListReady')[0];
    expect(body.ready_picklist).toEqual([
      { picklist_id: 1, act_picklist: 4, picklist_reason: 'Out of stock' },
      { picklist_id: 2, act_picklist: 5, picklist_reason: '' },
    ]);
    expect(body.working_id).toBe(w.session.workingId);
    expect(await status('picklist')).toEqual([1, 1, 0]);
    const counts = await DatabaseHelper.getPicklistCountData(w.userId);
    // Three lines in all, two uploaded and one not ready; the other visit's line is included in
    // the first two numbers.
    expect([counts.total_picklist_items, counts.total_uploaded, counts.total_pick_not_ready]).toEqual([3, 2, 1]);
  });

  /** The picker at a started visit; the server holds the picker's own lines of these ids. */
  async function pickerAtVisit(ownIds: number[]): Promise<{ wid: number; me: number; other: number }> {
    w = await uploadWorld(STOCKER);
    // The tests using this helper go on to `finishVisit`, so the visit is first started on the
    // server.
    await new JourneyPlanHTTP(new ResponseHandler()).startVisit(w.session, w.session.workingId, `${w.userId}_1.jpg`, '24.7', '46.6', w.session.clientId, '');
    const me = Number(w.userId);
    const wid = Number(w.session.workingId);
    w.server.state.set('picklist', ownIds.map((id) => ({ picklist_id: id, working_id: wid, stocker_id: me, sku_id: id, req_picklist: 5 })));
    // `other` is just an id that differs from the signed-in user's; nobody signs in with it.
    return { wid, me, other: me + 50 };
  }

  // Ordered by id so that whole results can be compared.
  const lines = () => rows('SELECT picklist_id, stocker_id, act_picklist, picklist_reason, upload_status FROM picklist ORDER BY picklist_id');

  it("another picker's lines of this visit are neither saved, counted, sent nor waited for under this user, and an unsent one outlives the finish", async () => {
    const { wid, me, other } = await pickerAtVisit([1]);
    await insert('picklist', { picklist_id: 1, stocker_id: me, req_picklist: 5, act_picklist: 5, picklist_ready: 1, upload_status: 0, working_id: wid });
    // the other picker's answer, saved on this phone and not sent yet, and one already sent
    await insert('picklist', { picklist_id: 2, stocker_id: other, req_picklist: 4, act_picklist: 3, picklist_ready: 1, picklist_reason: 'Damage', upload_status: 0, working_id: wid });
    await insert('picklist', { picklist_id: 3, stocker_id: other, req_picklist: 2, act_picklist: 2, picklist_ready: 1, upload_status: 1, working_id: wid });

    expect(await DatabaseHelper.updateTransPicklist('2', '4', '1', '', w!.userId)).toBe(0);
    expect(await DatabaseHelper.updateTransPicklist('1', '5', '1', '', w!.userId)).toBe(1);
    const c = await DatabaseHelper.getPicklistCountData(w!.userId);
    // The table holds three rows, yet each count is 1, as two of the rows are the other picker's.
    expect([c.total_picklist_items, c.total_pick_ready, c.total_not_uploaded]).toEqual([1, 1, 1]);
    expect(await DatabaseHelper.tasksWithUnsentRows(w!.session.workingId, w!.userId)).toEqual(['pick_list']);

    expect(await w!.host.run('pick_list')).toBe(true);
    expect(acceptedFor(w!.server, w!.userId, w!.session.workingId, 'makePickListReady')[0].ready_picklist).toEqual([{ picklist_id: 1, act_picklist: 5, picklist_reason: '' }]);
    expect(await DatabaseHelper.tasksWithUnsentRows(w!.session.workingId, w!.userId)).toEqual([]);

    expect(await finishVisit(w!.session)).toEqual({ finished: true });
    // the visit's lines go, but for the other picker's answer that only they can send
    expect(await lines()).toEqual([{ picklist_id: 2, stocker_id: other, act_picklist: 3, picklist_reason: 'Damage', upload_status: 0 }]);
  });

  it("the finish waits for the picker's own unsent line of any visit, as the summary's card and the send count it", async () => {
    const { wid, me } = await pickerAtVisit([1, 2]);
    await insert('picklist', { picklist_id: 1, stocker_id: me, req_picklist: 5, act_picklist: 5, picklist_ready: 1, upload_status: 1, working_id: wid });
    // `wid - 1` puts the unsent line in another visit. It still blocks this visit's finish,
    // because the check goes by picker.
    await insert('picklist', { picklist_id: 2, stocker_id: me, req_picklist: 5, act_picklist: 4, picklist_ready: 1, picklist_reason: 'Damage', upload_status: 0, working_id: wid - 1 });
    expect((await DatabaseHelper.getPicklistCountData(w!.userId)).total_not_uploaded).toBe(1);
    expect(await finishVisit(w!.session)).toEqual({ finished: false, message: 'Records not yet sent: Picklist' });
    // The refusal is decided on the phone before a request goes out, and both lines are still
    // there afterwards.
    expect(w!.server.requestsTo('finishVisit')).toHaveLength(0);
    expect((await lines()).map((l) => l.picklist_id)).toEqual([1, 2]);
  });
});
