import { beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../../src/platform/state/messages';
import { appNavigator } from '../../src/platform/state/navigator';
import { VisitUploadScreenState } from '../../src/screens/visit_upload/visit_upload_screen_state';
import { JourneyPlanHTTP } from '../../src/network/journey_plan_http';
import { ResponseHandler } from '../../src/network/response_handler';
import { insert, eachTestWorld, type UploadWorld } from './upload_fixture';
import { count } from '../journey/local_demo';

const world = eachTestWorld();
let w: UploadWorld;
beforeEach(() => {
  w = world();
});

const wid = () => Number(w.session.workingId);
const shown = () => [messages.current, ...messages.pending].filter((m) => m !== null).map((m) => `${m!.title} / ${m!.message}`);

async function opened(): Promise<VisitUploadScreenState> {
  const s = new VisitUploadScreenState();
  await s.getStoreDetails();
  return s;
}

describe('the visit summary screen', () => {
  it('a visit without records shows no card and offers Finish Visit', async () => {
    const s = await opened();
    expect(s.cards).toEqual([]);
    expect(s.isFinishButton).toBe(true);
    expect(s.title).toBe(w.session.storeEnName);
  });

  it('opens nothing when the session lacks a value', async () => {
    await w.t.settings.remove('gcode');
    const s = await opened();
    expect(s.counts).toBeNull();
    expect(s.isReady).toBe(false);
  });

  it('shows the cards with their figures; an Upload turns the card Done and enables Finish Visit', async () => {
    await insert('trans_stock', { sku_id: w.product.id, cases: 2, outer: 1, pieces: 5, upload_status: 0, act_status: 1, date_time: `${w.userId}_1`, working_id: wid() });
    await insert('trans_picklist', { sku_id: w.product.id, required_pieces: '7', picked_pieces: '4', upload_status: 0, act_status: 1, working_id: wid() });
    const s = await opened();
    expect(s.cards.map((c) => [c.task, c.figures, c.isUploaded])).toEqual([
      ['replenish', [7, 4, 57], false],
      ['stock', [1, 2, 1, 5], false],
    ]);
    // unsent replenishment rows keep Finish Visit off: the finish would delete them
    expect(s.isFinishButton).toBe(false);
    const stock = s.upload('stock');
    expect(s.cards.find((c) => c.task === 'stock')!.isUploading).toBe(true);
    await stock;
    expect(s.cards.find((c) => c.task === 'stock')!.isUploaded).toBe(true);
    expect(s.isFinishButton).toBe(false);
    await s.upload('replenish');
    expect(s.isFinishButton).toBe(true);
    expect(shown()).toEqual(['Success / Stock Data Uploaded Successfully', 'Success / Replenish Data Uploaded Successfully']);
  });

  it('Finish Visit: the rule refuses first; after Yes the visit ends and the summary and task menu close', async () => {
    await new JourneyPlanHTTP(new ResponseHandler()).startVisit(w.session, w.session.workingId, 'p.jpg', '1', '2', w.session.clientId, '');
    appNavigator.defineRoutes({ '/GridDashboard': () => null as never, '/visit_upload_screen': () => null as never });
    void appNavigator.push('/GridDashboard');
    void appNavigator.push('/visit_upload_screen');
    await w.t.settings.setString('visitActivity', '1');
    const s = await opened();
    // the demo visit type requires availability, which has no marked product
    expect(s.requiredModuleIds).toContain('3');
    s.onFinishTap();
    expect(s.showFinishDialog).toBe(false);
    expect(shown()).toEqual(["Error! / Please Mark All Sku's Availability"]);
    s.requiredModuleIds = [];
    s.onFinishTap();
    expect(s.showFinishDialog).toBe(true);
    expect(await s.finishVisit()).toBe(true);
    expect(appNavigator.currentName).toBe('/dashboard1');
    expect(shown()).toContain('Success / Visit Ended Successfully');
    expect(await count('trans_stock')).toBe(0);
  });

  it('support request: the copy is sent and both messages show', async () => {
    const s = await opened();
    expect(await s.uploadDbFile()).toBe(true);
    expect(shown()).toEqual(['Success / Database stored successfully', 'Success / Your Request has been recieved Successfully']);
    expect(s.isLoading).toBe(false);
  });
});
