import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { insert, status, uploadWorld, type UploadWorld } from './upload_fixture';

let w: UploadWorld | null = null;
afterEach(async () => {
  await w?.server.close();
});

describe("the picker's pick list", () => {
  it('sends the ready rows of every visit with the reasons stored in them, and marks them by pick-list id', async () => {
    w = await uploadWorld({ name: 'stocker1', password: 'demo-stock-1357' });
    const me = Number(w.userId);
    // two lines the server holds for this picker, one of another visit
    const other = Number(w.session.workingId) + 7;
    w.server.state.set(
      'picklist',
      [1, 2, 3].map((id) => ({ picklist_id: id, working_id: id === 2 ? other : Number(w!.session.workingId), stocker_id: me, sku_id: id, req_picklist: 5 })),
    );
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
    expect([counts.total_picklist_items, counts.total_uploaded, counts.total_pick_not_ready]).toEqual([3, 2, 1]);
  });
});
