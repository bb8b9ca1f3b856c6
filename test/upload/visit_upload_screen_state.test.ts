/*
 * Drives the state of the visit summary against a signed-in demo device and server: which cards it
 * shows, when Finish Visit is offered, and what uploads, a support request, a finish and records
 * without a master product lead to. A test first puts rows and settings in place and then calls
 * opened(), so that getStoreDetails counts them. Results are read back from the state, the message
 * queue, the tables and the requests the server accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../../src/platform/state/messages';
import { appNavigator } from '../../src/platform/state/navigator';
import { VisitUploadScreenState } from '../../src/screens/visit_upload/visit_upload_screen_state';
import { VISIT_DETAILS_MISSING } from '../../src/screens/task_screen/task_screen_state';
import { JourneyPlanHTTP } from '../../src/network/journey_plan_http';
import { ResponseHandler } from '../../src/network/response_handler';
import { insert, eachTestWorld, type UploadWorld } from './upload_fixture';
import { count } from '../journey/local_demo';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { photo, status } from './upload_fixture';

/**
 * Must stand before the beforeEach below: its own hook builds the world, and world() returns null
 * until that hook has run.
 */
const world = eachTestWorld();
let w: UploadWorld;
beforeEach(() => {
  w = world();
});

/**
 * A function, because w is replaced before each test; the tables take the id as a number.
 */
const wid = () => Number(w.session.workingId);
/**
 * The message on display comes first, then the waiting ones in queue order, so a toEqual on this
 * list also fixes the order in which messages were raised.
 */
const shown = () => [messages.current, ...messages.pending].filter((m) => m !== null).map((m) => `${m!.title} / ${m!.message}`);

/**
 * Call it once rows and settings are in place, since the summary is loaded a single time here.
 */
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

  it('opens nothing when the session lacks a value, and says why', async () => {
    // The fixture has read w.session already, so it is the state's own reading of the settings
    // that meets the gap.
    await w.t.settings.remove('gcode');
    const s = await opened();
    expect(s.counts).toBeNull();
    expect(s.isReady).toBe(false);
    expect(s.startError).toBe(VISIT_DETAILS_MISSING);
    expect(s.cards).toEqual([]);
  });

  it('shows the cards with their figures; an Upload turns the card Done and enables Finish Visit', async () => {
    await insert('trans_stock', { sku_id: w.product.id, cases: 2, outer: 1, pieces: 5, upload_status: 0, act_status: 1, date_time: `${w.userId}_1`, working_id: wid() });
    await insert('trans_picklist', { sku_id: w.product.id, required_pieces: '7', picked_pieces: '4', upload_status: 0, act_status: 1, working_id: wid() });
    const s = await opened();
    // Replenish has 7 required and 4 picked, and 4 / 7 = 57.1 percent is shown as 57. Stock has 1
    // for its single row, then 2 cases, 1 outer and 5 pieces. Replenish stands first although its
    // row was inserted last.
    expect(s.cards.map((c) => [c.task, c.figures, c.isUploaded])).toEqual([
      ['replenish', [7, 4, 57], false],
      ['stock', [1, 2, 1, 5], false],
    ]);
    // unsent replenishment rows keep Finish Visit off: the finish would delete them
    expect(s.isFinishButton).toBe(false);
    // Kept as a promise at first: isUploading has to be true as soon as upload returns, and
    // awaiting the call here would show the card already finished.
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
    // Tells the server that the visit has started, so that the finish further down concerns a
    // visit it knows.
    await new JourneyPlanHTTP(new ResponseHandler()).startVisit(w.session, w.session.workingId, 'p.jpg', '1', '2', w.session.clientId, '');
    // The builders return null because nothing is rendered; the test looks at route names alone.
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
    // Lifts the rule on the same state object, so the second tap differs from the first in nothing
    // but the required modules. This tap opens the dialog; the visit ends with finishVisit, the
    // Yes.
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

  it('support request with the camera permission refused: no copy on the phone, which it says, and the request still goes out', async () => {
    w.t.permissions.camera = false;
    const s = await opened();
    // Still true, because the result follows the request to the server and not the copy on the
    // phone.
    expect(await s.uploadDbFile()).toBe(true);
    expect(shown()).toEqual(['Error! / Permission denied', 'Success / Your Request has been recieved Successfully']);
  });
});

describe('rows whose product left the master data', () => {
  // A sku_id without a row in sys_product, so neither a name nor a client can be looked up for it.
  const gone = 987654;

  it('with one client the summary names the task and count and sends them with that client', async () => {
    // With a single client in the setting there is no doubt whose the records are, so the action
    // is 'send'. The next test sets "1,2" and gets 'delete'.
    await w.t.settings.setString('clientId', String(w.product.client_id));
    await insert('trans_pricing', { sku_id: gone, regular_price: '5', promo_price: '4', upload_status: 0, act_status: 1, working_id: wid() });
    await insert('trans_picklist', { sku_id: gone, required_pieces: '3', picked_pieces: '1', upload_status: 0, act_status: 1, working_id: wid() });
    await insert('trans_picklist', { sku_id: w.product.id, required_pieces: '2', picked_pieces: '2', upload_status: 0, act_status: 1, working_id: wid() });
    const s = await opened();
    expect(s.strandedViews.map((v) => [v.task, v.count, v.action, v.text])).toEqual([
      ['price_check', 1, 'send', '1 Price Check records cannot be sent: their product is no longer in the master data'],
      ['replenish', 1, 'send', '1 Replenish records cannot be sent: their product is no longer in the master data'],
    ]);
    expect(s.isFinishButton).toBe(false);
    expect(await s.sendStranded('replenish')).toBe(true);
    // One body carries both picklist rows, although the card counted 1 stranded record. The row
    // without a product takes its client from the setting.
    const sent = acceptedFor(w.server, w.userId, w.session.workingId, 'saveReplenish')[0].replenish as { sku_id: number; client_id: string }[];
    expect(sent.map((i) => [i.sku_id, i.client_id])).toEqual([
      [gone, String(w.product.client_id)],
      [w.product.id, String(w.product.client_id)],
    ]);
    expect(await status('trans_picklist')).toEqual([1, 1]);
    await s.sendStranded('price_check');
    expect(s.strandedViews).toEqual([]);
    expect(s.isFinishButton).toBe(true);
  });

  it('with several clients they can only be deleted, and only after the confirmation, which says what is lost', async () => {
    await w.t.settings.setString('clientId', '1,2');
    // Rows 1 and 2 are stranded and row 3 has a known product, so the upload below can send row 3
    // alone.
    for (const [id, sku] of [[1, gone], [2, gone], [3, w.product.id]]) {
      await insert('trans_rtv', { id, sku_id: sku, reason: 1, pieces: 1, image_name: `${w.userId}_r${id}.jpg`, act_status: 1, gcs_status: 0, upload_status: 0, working_id: wid() });
    }
    await photo(w, 'rtv', `${w.userId}_r1.jpg`);
    const s = await opened();
    expect(s.strandedViews.map((v) => [v.task, v.count, v.action])).toEqual([['rtv', 2, 'delete']]);
    // an Upload sends what it can and leaves them unsent
    await s.upload('rtv');
    // In row order: the two stranded rows stay at 0 and row 3 is at 1, even though a photo file
    // was written for row 1 only.
    expect(await status('trans_rtv')).toEqual([0, 0, 1]);
    s.askDeleteStranded('rtv');
    expect(s.deleteQuestion).toBe('2 RTV records will be deleted from this phone and will never reach the server. This cannot be undone.');
    // Cancelling must leave the table alone: 3 rows before, 3 after.
    s.cancelDeleteStranded();
    expect(await count('trans_rtv')).toBe(3);
    s.askDeleteStranded('rtv');
    expect(await s.deleteStranded('rtv')).toBe(true);
    // The two stranded rows are gone, while the row already sent stays with its status 1.
    expect(await status('trans_rtv')).toEqual([1]);
    expect(s.strandedViews).toEqual([]);
    expect(s.isFinishButton).toBe(true);
  });
});
