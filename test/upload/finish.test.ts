/*
 * Checks how a visit is closed, from the rule that refuses a finish to the clearing of local rows
 * and photos, plus the copy of the database sent for support. The rule is tested as a plain
 * function over a table of cases; the rest runs the real upload code against a local server,
 * database and file store held in `w`. That world is rebuilt before each test with a visit already
 * started, and helpers read `w` when called, so they work only inside a test. The finish tests
 * follow one order: local checks, the server request, row deletion, then folder deletion, with a
 * settings entry that lets a later start resume the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import { VISIT_TABLES } from '../../src/database/visit_cleanup';
import type { VisitSummaryCounts } from '../../src/database/summary_counts';
import { JourneyPlanHTTP } from '../../src/network/journey_plan_http';
import { ResponseHandler } from '../../src/network/response_handler';
import { platform } from '../../src/platform';
import { finishRefusal, finishVisit, type FinishRuleInput } from '../../src/upload/finish_visit';
import { uploadDbFile } from '../../src/upload/support_copy';
import { acceptedFor } from '../../server/endpoints/visit_uploads';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import { visitOf, demoFor } from '../../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { insert, photo, uploadWorld, type UploadWorld } from './upload_fixture';
import { count, rows } from '../journey/local_demo';
import { until } from '../../harness/signed_in';
import { MyAppState } from '../../src/my_app_state';
import { JourneyPlanScreenState } from '../../src/screens/journey_plan/journey_plan_screen_state';
import { SessionKeys } from '../../src/model/session';

/**
 * The value under this key is a JSON array of working ids, as the waiting clean-up test below
 * writes and reads it. Once nothing is left to clear the key itself is gone, so the tests check
 * for its absence rather than for an empty array.
 */
const FINISHED_VISITS_KEY = SessionKeys.finishedVisitsToClear;

/** Summary counts with only the figures a case sets. */
function counts(over: { [K in keyof VisitSummaryCounts]?: Partial<VisitSummaryCounts[K]> }): VisitSummaryCounts {
  // A figure the case left out reads as 0 instead of undefined, so comparisons in the rule stay
  // numeric.
  const figures = (o: Record<string, number>) => new Proxy(o, { get: (t, f: string) => t[f] ?? 0 });
  // A whole section left out is also answered, with an empty set of figures:
  // `counts({}).availability.total_sku` is 0. The rule can thus read sections a case never
  // mentions without throwing.
  return new Proxy({} as VisitSummaryCounts, { get: (_t, k: string) => figures((over as Record<string, Record<string, number>>)[k] ?? {}) });
}

describe('the finish rule', () => {
  const avlDone = { availability: { total_sku: 4, total_uploaded: 4 } };
  // Each tuple holds the test name, the overrides of the default input, the counts, and the
  // expected message, where null means the finish may go on. The picker rows show that being ready
  // is enough: with 3 items, 2 ready and 1 sent the finish is refused, but with 3 ready and still
  // 1 sent it passes. The client list is compared with its order, since "2,0" skips the checks and
  // "0,2" does not.
  const cases: [string, Partial<FinishRuleInput>, ReturnType<typeof counts>, string | null][] = [
    ['TMR, availability required, nothing marked', { requiredModuleIds: ['3'] }, counts({}), "Please Mark All Sku's Availability"],
    ['TMR, availability required, all sent', { requiredModuleIds: ['3'] }, counts(avlDone), null],
    ['TMR, second availability only: no pick-list check', { requiredModuleIds: ['17'] }, counts({ ...avlDone, tmr_pick_list: { total_sku: 2, total_pick_ready: 0 } }), null],
    ['TMR, pick list not answered', { requiredModuleIds: ['3'] }, counts({ ...avlDone, tmr_pick_list: { total_sku: 2, total_pick_ready: 1 } }), 'Please Wait for pick list response'],
    ['TMR, planoguide required, none sent', { requiredModuleIds: ['15'] }, counts({}), 'PLease Add At lease one planoguide'],
    ['TMR, brand shares required, none sent', { requiredModuleIds: ['16'] }, counts({}), 'Please Add at least one brand share'],
    ['TMR, the named bucket and clients "2,0" skip the checks', { requiredModuleIds: ['3', '15'], bucketName: 'halvord-bucket', clientId: '2,0' }, counts({}), null],
    ['TMR, the named bucket with clients "0,2" checks', { requiredModuleIds: ['3'], bucketName: 'halvord-bucket', clientId: '0,2' }, counts({}), "Please Mark All Sku's Availability"],
    ['picker, pick list required, rows neither ready nor sent', { userRole: 'Stocker', requiredModuleIds: ['4'] }, counts({ pick_list: { total_picklist_items: 3, total_pick_ready: 2, total_uploaded: 1 } }), 'Please make all pick list ready and upload it'],
    ['picker, pick list required, all ready', { userRole: 'Stocker', requiredModuleIds: ['4'] }, counts({ pick_list: { total_picklist_items: 3, total_pick_ready: 3, total_uploaded: 1 } }), null],
    ['picker without the pick-list module', { userRole: 'Stocker', requiredModuleIds: ['3'] }, counts({}), null],
  ];
  it.each(cases)('%s', (_name, input, c, expected) => {
    // The case's input is spread last so that it overrides the defaults; a TMR with no required
    // modules is the starting point.
    expect(finishRefusal({ userRole: 'TMR', bucketName: 'tarvio-demo', clientId: '1,2', requiredModuleIds: [], counts: c, ...input })).toBe(expected);
  });
});

let w: UploadWorld;
beforeEach(async () => {
  w = await uploadWorld();
  // The visit is opened through the app's own client so that the server has a started visit to
  // close.
  await new JourneyPlanHTTP(new ResponseHandler()).startVisit(w.session, w.session.workingId, `${w.userId}_1.jpg`, '24.7', '46.6', w.session.clientId, '');
});
afterEach(async () => {
  // `platform` is shared by the whole module, so a spy left on its file store would carry over
  // into the next test.
  vi.restoreAllMocks();
  await w.server.close();
});

/**
 * Rows are inserted with a numeric working id, while requests and folder names use the session's
 * value as it stands.
 */
const wid = () => Number(w.session.workingId);
/**
 * The account is matched by comparing ids as text. The state is looked up on every call, so an
 * assertion sees what the server holds at that moment.
 */
const serverVisit = () => visitOf(demoFor(w.server, DEMO_ACCOUNTS.find((a) => String(a.id) === w.userId)!), w.session.workingId)!;

/**
 * Builds a visit that nothing holds back from finishing, so a test that expects a refusal can add
 * exactly one obstacle to it.
 */
async function sentRecords(): Promise<void> {
  await insert('trans_stock', { sku_id: w.product.id, cases: 1, outer: 0, pieces: 0, upload_status: 1, act_status: 1, date_time: `${w.userId}_1`, working_id: wid() });
  // This row has `upload_status` 0 and still does not block the finish, as the first test below
  // shows: with `avl_status` -1 and `activity_status` 0 it does not count as an unsent record.
  await insert('trans_availability', { sku_id: w.product.id, client_id: 1, avl_status: -1, activity_status: 0, upload_status: 0, working_id: wid() });
  // The returned row id links the photo row to its parent through `osd_main_id`.
  const osd = await insert('trans_osdc', { brand_id: 1, reason_id: 1, quantity: 1, gcs_status: 1, type_id: 1, client_id: 1, upload_status: 1, working_id: wid() });
  await insert('trans_osdc_images', { osd_main_id: osd, working_id: wid(), image_name: 'x.jpg' });
  // A real file in the visit's folder makes the later folder deletion, or its absence, observable.
  await photo(w, 'osdc', 'x.jpg');
}

describe('finishing a visit', () => {
  it('tells the server with the check-out position, clears the visit in one go but its OSDC photo rows, and deletes its folder', async () => {
    await sentRecords();
    expect(await finishVisit(w.session)).toEqual({ finished: true });
    const form = acceptedFor(w.server, w.userId, w.session.workingId, 'finishVisit')[0];
    const pos = w.t.location.position!;
    expect(form).toEqual({ username: w.userId, working_id: w.session.workingId, checkout_gps: `${pos.latitude},${pos.longitude}`, store_id: w.session.storeId, working_date: w.session.workingDate });
    // `toEqual` ignores key order, so the order in which the form fields travelled is checked
    // separately.
    expect(Object.keys(w.server.requestsTo('finishVisit')[0].form!)).toEqual(['username', 'working_id', 'checkout_gps', 'store_id', 'working_date']);
    expect(serverVisit().visit_status).toBe(2);
    // The second argument of `expect` names the table in a failure, which the bare count would not
    // reveal.
    for (const t of VISIT_TABLES) expect(await count(t), t).toBe(0);
    // The photo row outlives its deleted parent because `trans_osdc_images` is not among
    // `VISIT_TABLES`; adding it there would break this expectation.
    expect(await count('trans_osdc_images')).toBe(1);
    expect(await platform.files.exists('external', `tarvio/${w.session.workingId}`)).toBe(false);
  });

  it('an unsent replenishment row blocks the finish: the server is not told and nothing is deleted', async () => {
    await sentRecords();
    // One row with `upload_status` 0 and `act_status` 1 is enough to stop the finish, and the
    // message names its kind of record.
    await insert('trans_picklist', { sku_id: w.product.id, required_pieces: '3', upload_status: 0, act_status: 1, working_id: wid() });
    expect(await finishVisit(w.session)).toEqual({ finished: false, message: 'Records not yet sent: Replenish' });
    expect(w.server.requestsTo('finishVisit')).toHaveLength(0);
    expect(await count('trans_picklist')).toBe(1);
    expect(await count('trans_stock')).toBe(1);
  });

  it('a finish refused by the server shows its message and deletes nothing', async () => {
    await sentRecords();
    w.server.fault('finishVisit', { kind: 'status', status: false, msg: 'Visit cannot be closed now' }, 1);
    // The server's own text reaches the caller unchanged, and local data stays because deletion
    // depends on an accepted finish.
    expect(await finishVisit(w.session)).toEqual({ finished: false, message: 'Visit cannot be closed now' });
    expect(await count('trans_stock')).toBe(1);
    expect(await platform.files.exists('external', `tarvio/${w.session.workingId}/osdc/x.jpg`)).toBe(true);
  });

  it('a clean-up failing midway rolls back every table', async () => {
    await sentRecords();
    // Nine real tables precede a name that does not exist, so the failure comes partway through
    // the list. The cast is needed because the element type admits only known table names.
    const bad = [...VISIT_TABLES.slice(0, 9), 'no_such_table' as (typeof VISIT_TABLES)[number]];
    await expect(DatabaseHelper.deleteVisitRows(w.session.workingId, bad)).rejects.toThrow();
    expect(await count('trans_stock')).toBe(1);
    expect(await count('trans_availability')).toBe(1);
  });

  // The arrangements are functions because this table is built while tests are collected, before
  // `beforeEach` has given `w` a value. An unreadable store position refuses the finish just as a
  // distant device does, and both give the same text, with the same 0.7 km.
  it.each([
    ['no position fix', () => (w.t.location.enabled = false), 'Please enable your device location'],
    ['a store position that cannot be read', () => (w.session = { ...w.session, gcode: 'https://maps.example/?q=north' }), 'You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details'],
    ['too far from the store', () => (w.t.location.position = { latitude: 0, longitude: 0 }), 'You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details'],
    ['a VPN', () => (w.t.deviceChecks.vpn = true), 'Please Disable Your VPN'],
  ])('%s refuses the finish before any request', async (_n, arrange, message) => {
    // Everything is sent beforehand, so an unsent record cannot be the cause of the refusal.
    await sentRecords();
    arrange();
    expect(await finishVisit(w.session)).toEqual({ finished: false, message });
    expect(w.server.requestsTo('finishVisit')).toHaveLength(0);
    expect(await count('trans_stock')).toBe(1);
  });
});

describe('a finish accepted by the server whose clean-up is cut short', () => {
  const appStart = () => new MyAppState().completeFinishedVisits();
  // The second way to resume the clean-up: opening the visit pool. The test polls for the key's
  // removal because it does not rely on the clean-up being over when `getUserData` resolves.
  const visitPoolOpening = async () => {
    await new JourneyPlanScreenState().getUserData();
    await until(() => !platform.settings.containsKey(FINISHED_VISITS_KEY), 'the clean-up at the visit pool');
  };
  // Resolves to whether the OSDC photo still exists, which stands for the folder not having been
  // deleted.
  const folder = () => platform.files.exists('external', `tarvio/${w.session.workingId}/osdc/x.jpg`);

  // The cuts hit two different stages. The trigger aborts the delete on `trans_stock`, so the
  // transaction keeps its rows; the rejected `deleteFolder` comes after the rows are gone and
  // leaves only files behind.
  it.each([
    // the page closed while the rows were being deleted: the transaction never committed
    ['in the rows', appStart, async () => (await DatabaseHelper.database).execute(`CREATE TRIGGER cut BEFORE DELETE ON trans_stock BEGIN SELECT RAISE(ABORT, 'page closed'); END`)],
    // the page closed after the rows, before the photo folder
    ['in the photo folder', visitPoolOpening, async () => void vi.spyOn(platform.files, 'deleteFolder').mockRejectedValueOnce(new Error('page closed'))],
  ])('%s: the next start completes it', async (_n, nextStart, cut) => {
    await sentRecords();
    // The cut is put in place after the records exist and before the finish, so only the clean-up
    // meets it.
    await cut();
    const out = await finishVisit(w.session);
    // The outcome is not finished although the server has already closed the visit, which the next
    // check confirms with status 2. Local and server state differ until the clean-up resumes.
    expect(out.finished).toBe(false);
    expect(serverVisit().visit_status).toBe(2);
    expect(await folder()).toBe(true);
    // `IF EXISTS` lets both cases share this step, since only the first creates a trigger. Left in
    // place, it would abort the resumed clean-up as well.
    await (await DatabaseHelper.database).execute('DROP TRIGGER IF EXISTS cut');
    await nextStart();
    for (const t of VISIT_TABLES) expect(await count(t), t).toBe(0);
    expect(await platform.files.exists('external', `tarvio/${w.session.workingId}`)).toBe(false);
    expect(platform.settings.containsKey(FINISHED_VISITS_KEY)).toBe(false);
    // the visit pool no longer offers to resume it
    expect(await rows('SELECT visit_status FROM sys_journey_plan WHERE working_id = ?', [wid()])).toEqual([{ visit_status: 2 }]);
    // the server was told once
    expect(w.server.requestsTo('finishVisit')).toHaveLength(1);
  });

  it('never deletes a row that was not sent: the clean-up waits, and the visit stays marked', async () => {
    await sentRecords();
    // The mark is written directly, because going through `finishVisit` would stop at the unsent
    // row and never reach the clean-up.
    await platform.settings.setString(FINISHED_VISITS_KEY, JSON.stringify([w.session.workingId]));
    await insert('trans_pricing', { sku_id: w.product.id, regular_price: '5', upload_status: 0, act_status: 1, working_id: wid() });
    await new MyAppState().completeFinishedVisits();
    expect(await count('trans_pricing')).toBe(1);
    // The sent stock row stays too: one unsent row holds back the clean-up of the whole visit, not
    // just of its own table.
    expect(await count('trans_stock')).toBe(1);
    expect(await folder()).toBe(true);
    expect(platform.settings.getString(FINISHED_VISITS_KEY)).toBe(JSON.stringify([w.session.workingId]));
  });
});

describe('the geofence of the finish with the agency\'s location check off', () => {
  // the checks then take no position of their own; the finish's fix is the one to measure
  it.each([
    ['at the store', () => undefined, { finished: true }],
    ['far from the store', () => (w.t.location.position = { latitude: 21.5, longitude: 39.2 }), { finished: false, message: 'You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details' }],
  ])('%s', async (_n, arrange, outcome) => {
    // Turns off the general location check while the geofence stays on, so a refusal here can come
    // only from measuring the finish's own position.
    await (await DatabaseHelper.database).execute(`UPDATE sys_app_setting SET is_location_enabled = '0', is_geo_location_enabled = '1'`);
    await sentRecords();
    arrange();
    expect(await finishVisit(w.session)).toEqual(outcome);
    // The expected number of requests follows from the outcome: one when finished, none when the
    // distance refuses it.
    expect(w.server.requestsTo('finishVisit')).toHaveLength(outcome.finished ? 1 : 0);
  });
});

describe('the support copy', () => {
  it('stores the database privately in the support bucket, keeps a copy and names it to the server', async () => {
    await insert('trans_stock', { sku_id: 1, cases: 1, outer: 0, pieces: 0, upload_status: 0, act_status: 1, date_time: 'k', working_id: wid() });
    // The second argument supplies the time, so the file name is predictable: user id, underscore,
    // 1767000000000, then `.db`.
    const out = await uploadDbFile(w.session, () => 1767000000000);
    expect(out).toMatchObject({ sent: true, fileName: `${w.userId}_1767000000000.db`, copy: { stored: true } });
    const obj = storedObjects(w.server).get(`tarvio-support/post_dbs/${w.userId}_1767000000000.db`)!;
    // No access rule is set on this object, unlike the visit photos, which are stored with
    // `publicRead`.
    expect(obj.acl).toBeNull();
    // A SQLite file begins with this 15-character text followed by a zero byte, so the match shows
    // that a database was stored and not an empty or wrapped body.
    expect(Buffer.from(obj.bytes.subarray(0, 15)).toString()).toBe('SQLite format 3');
    expect(await platform.files.exists('external', `tarvio/database/${w.userId}_1767000000000.db`)).toBe(true);
    expect(w.server.requestsTo('saveDbFile')[0].form).toEqual({
      username: w.userId,
      working_id: w.session.workingId,
      store_id: w.session.storeId,
      working_date: w.session.workingDate,
      file_name: `${w.userId}_1767000000000.db`,
    });
    // a public read of the copy is refused
    const res = await fetch(`${w.server.url}storage/tarvio-support/post_dbs/${w.userId}_1767000000000.db`);
    expect(res.status).toBe(403);
    // the shared connection stayed open for everyone else
    expect(await count('trans_stock')).toBe(1);
  });

  it('with the camera permission refused no local copy is kept, yet the request goes out with the file name', async () => {
    w.t.permissions.camera = false;
    const out = await uploadDbFile(w.session, () => 7);
    // `sent` and `copy` are independent: the upload succeeds while the local copy reports why it
    // was not kept.
    expect(out).toMatchObject({ sent: true, copy: { stored: false, reason: 'permission' } });
    expect(await platform.files.exists('external', `tarvio/database/${w.userId}_7.db`)).toBe(false);
    expect(w.server.requestsTo('saveDbFile')[0].form!.file_name).toBe(`${w.userId}_7.db`);
  });

  it('a copy that cannot be stored says so and tells the server nothing', async () => {
    // The storage upload itself fails here, so the server must not be given the name of a file
    // that never arrived.
    w.server.fault('upload', { kind: 'raw', httpStatus: 503, body: 'unavailable' }, 1);
    expect(await uploadDbFile(w.session, () => 5)).toEqual({ sent: false, message: 'The database could not be sent. Please try again.' });
    expect(w.server.requestsTo('saveDbFile')).toHaveLength(0);
  });
});
