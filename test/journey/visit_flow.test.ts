/*
 * Follows a visit from the journey plan through its start, resume, drop and reactivation, and adds
 * special visits and store links. The tests call the screen states directly, with a simulated
 * device for position and checks and a local server that can delay, refuse or damage single
 * replies. A start passes through the device checks, the photo upload, the start request, the
 * session settings and the task menu, in that order, and the refusal tests stop it at one stage
 * and prove that no later stage left a trace. Some refreshes go on after a call returns, so tests
 * wait for their effect before reading the local plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/database/db_helper';
import type { JourneyPlanDetail } from '../../src/model/response_model/master_reply_items';
import { messages } from '../../src/platform/state/messages';
import { appNavigator } from '../../src/platform/state/navigator';
import { registry } from '../../src/platform/state/registry';
import { storedObjects } from '../../server/endpoints/cloud_storage';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { demoFor, visitOf } from '../../server/endpoints/demo_state';
import { JourneyPlanScreenState } from '../../src/screens/journey_plan/journey_plan_screen_state';
import { ViewJPPhotoState } from '../../src/screens/journey_plan/view_jp_photo_state';
import { GeneralChecksStatusController } from '../../src/device/general_checks_status_controller';
import { UniverseListState } from '../../src/screens/universe/universe_screen_state';
import { toasts } from '../../src/screens/utils/toast/toast';
import { signedInDevice, until, type SignedIn } from '../../harness/signed_in';
import { count, rows } from './local_demo';

/**
 * Compared byte by byte with the object that arrives in cloud storage.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * The settings that make up a visit session. Tests for nothing stored look at these keys only, so
 * a new session key has to be added here too.
 */
const VISIT_KEYS = ['workingId', 'storeId', 'clientId', 'storeEnNAme', 'storeArNAme', 'gcode', 'workingDate', 'visitCheckIn', 'visitActivity'];

let d: SignedIn;

/** Where the store of a visit is, from its map link. */
function storeAt(v: JourneyPlanDetail): { latitude: number; longitude: number } {
  // A gcode ending in q=24.7,46.6 gives 24.7 and 46.6. A link with an equals sign before that pair
  // would break this split.
  const [lat, lng] = v.gcode.split('=')[1].split(',').map(Number);
  return { latitude: lat, longitude: lng };
}

/** The journey plan's refresh that a step started has landed. */
const refreshed = (s: JourneyPlanScreenState) => until(() => !s.isLoading, 'the journey plan refresh');

/** The start screen's background refresh has stored the visit as started. */
const storedAsStarted = (v: JourneyPlanDetail) => until(async () => (await localPlan()).find((x) => x.working_id === v.working_id)?.visit_status === '1', 'the started visit in the local plan');

/** Shown message bars, the current one and the waiting ones. */
function shown(): string[] {
  // Messages and toasts are two separate queues, and current is null when nothing is on display,
  // hence the filter.
  const all = [messages.current, ...messages.pending, toasts.current, ...toasts.pending].filter((m) => m !== null);
  return all.map((m) => `${m!.title} / ${m!.message}`);
}

/**
 * A key that was not stored appears as undefined, so a visit that was refused gives an object with
 * undefined in every place.
 */
function session(): Record<string, string | undefined> {
  return Object.fromEntries(VISIT_KEYS.map((k) => [k, d.t.settings.getString(k)]));
}

/**
 * Returns after the local read, so the list can be used at once.
 */
async function openJourneyPlan(): Promise<JourneyPlanScreenState> {
  const s = new JourneyPlanScreenState();
  await s.getUserData();
  return s;
}

/**
 * Reads the table itself, to be compared with what the screen state believes.
 */
async function localPlan(): Promise<JourneyPlanDetail[]> {
  return DatabaseHelper.getJourneyPlanData(d.userId);
}

/**
 * The picture carries a watermarked_ name, while image_name is the name used both for the stored
 * object and in the start request.
 */
function startArgs(v: JourneyPlanDetail) {
  const image_name = `${d.userId}_1700000000000.jpg`;
  return { image: { name: `watermarked_${image_name}`, bytes: JPEG }, visitItem: v, image_name };
}

beforeEach(async () => {
  d = await signedInDevice();
});
afterEach(async () => {
  await d.server.close();
});

describe('journey plan', () => {
  it('opens from the local table and a refresh replaces it with the server plan', async () => {
    const s = await openJourneyPlan();
    expect(s.journeyPlanList.length).toBeGreaterThan(0);
    // Opening reads the local table and sends no request.
    expect(d.server.requestsTo('getJourneyPlan')).toHaveLength(0);
    // With the local table empty, every visit that appears after the refresh must have come from
    // the server.
    await (await DatabaseHelper.database).execute('DELETE FROM sys_journey_plan');
    await s.getJpDataFromSqlDb();
    expect(s.journeyPlanList).toHaveLength(0);
    await s.callJp();
    await refreshed(s);
    expect(d.server.requestsTo('getJourneyPlan').at(-1)!.form).toEqual({ username: d.userId });
    expect(s.journeyPlanList.length).toBeGreaterThan(0);
    // The same ids in the same order show that the list and the table agree after the refresh.
    expect((await localPlan()).map((v) => v.working_id)).toEqual(s.journeyPlanList.map((v) => v.working_id));
    expect(s.isLoading).toBe(false);
  });

  it('a pull-down refresh keeps the list on screen: no full-screen loading, the refresh flag while it runs', async () => {
    const s = await openJourneyPlan();
    const before = s.journeyPlanList.length;
    // Holds the reply back long enough to look at the flags while the request is under way.
    d.server.fault('getJourneyPlan', { kind: 'delay', ms: 300 }, 1);
    // Not awaited. The flag is expected on the very next line, so onRefresh has to set it before
    // its first wait.
    const refreshing = s.onRefresh();
    expect(s.isRefreshing).toBe(true);
    expect(s.isLoading).toBe(false);
    expect(s.journeyPlanList).toHaveLength(before);
    await refreshing;
    expect([s.isRefreshing, s.isLoading, s.isError]).toEqual([false, false, false]);
    expect(s.journeyPlanList).toHaveLength(before);
  });

  // Both ways to refresh must end in the same state, so the test runs once for each.
  it.each([true, false])('a refresh (pulled: %s) shows the local table: the reply stored, this user\'s rows only, the start flag cleared', async (pulled) => {
    const s = await openJourneyPlan();
    const own = demoFor(d.server, DEMO_ACCOUNTS.find((a) => String(a.id) === d.userId)!).sys_jp;
    // The reply leaves out the user's first visit and adds one of user 999. With 5 own visits the
    // table then holds 5 rows, but only 4 of them belong on the screen.
    const reply = [...own.slice(1), { ...own[0], working_id: 9999, user_id: 999 }];
    d.server.fault('getJourneyPlan', { kind: 'status', status: true, msg: 'Journey plan', data: reply }, 1);
    // Set by hand to see that the local read following a refresh clears it.
    s.isStarting = true;
    await (pulled ? s.onRefresh() : s.callJp());
    await refreshed(s);
    // Waiting for the loading flag is not enough, because the local read that clears isStarting
    // may end later.
    await until(() => !s.isStarting, 'the local read after the refresh');
    const ids = own.slice(1).map((v) => Number(v.working_id));
    expect(s.journeyPlanList.map((v) => v.working_id)).toEqual(ids);
    expect((await localPlan()).map((v) => v.working_id)).toEqual(ids);
    // The other user's row is stored and left out when reading, hence one row more than the screen
    // shows.
    expect(await count('sys_journey_plan')).toBe(ids.length + 1);
  });

  it('a refused refresh keeps the local plan and shows the error with Retry', async () => {
    const s = await openJourneyPlan();
    // The copy of the plan that a refused refresh must leave as it is.
    const before = await localPlan();
    d.server.fault('getJourneyPlan', { kind: 'status', status: false, msg: 'Journey plan not ready' });
    await s.callJp();
    expect(s.isError).toBe(true);
    expect(s.errorText).toBe('Journey plan not ready');
    expect(shown()).toContain('Error! / Journey plan not ready');
    expect(await localPlan()).toEqual(before);
    // After the retry the error has to be gone and the list as long as before.
    s.retry();
    await refreshed(s);
    expect(s.isError).toBe(false);
    expect(s.journeyPlanList).toHaveLength(before.length);
  });
});

describe('start of a visit', () => {
  it('puts the photo in cloud storage, then sends the start, stores the session and opens the task menu', async () => {
    const s = await openJourneyPlan();
    // Picks a visit that can be started: status neither 1 nor 2, and not dropped.
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.visit_status !== '2' && x.is_drop === 0)!;
    // Puts the phone exactly at the store, so the distance check passes.
    d.t.location.position = storeAt(v);
    const start = new ViewJPPhotoState();
    start.getUserData();
    start.setComment('door was locked at first');
    const args = startArgs(v);
    await start.save(args);
    // save returns before the background refresh has stored the new status, and the checks at the
    // end of this test read that status from the table.
    await storedAsStarted(v);

    const obj = storedObjects(d.server).get(`tarvio-demo/visits/${args.image_name}`);
    expect(obj).toMatchObject({ acl: 'publicRead', contentType: 'application/octet-stream' });
    expect(new Uint8Array(obj!.bytes)).toEqual(JPEG);
    // The position in the received list gives the order of arrival. findIndex returns -1 when
    // nothing matches, so the upload is checked to exist before the two are compared.
    const upload = d.server.received.findIndex((r) => r.path.includes('/upload/storage/'));
    const startReq = d.server.received.findIndex((r) => r.endpoint === 'startVisit');
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(startReq).toBeGreaterThan(upload);
    // Compared as a whole, so an added or missing field fails as well. The photo goes along as a
    // name, not as bytes.
    expect(d.server.received[startReq].form).toEqual({
      username: d.userId,
      working_id: String(v.working_id),
      store_image_data: args.image_name,
      checkin_gps: `${storeAt(v).latitude},${storeAt(v).longitude}`,
      client_ids: v.client_ids,
      comment: 'door was locked at first',
    });
    // the session keeps the check-in time the server stamped on the visit
    const checkIn = visitOf(demoFor(d.server, DEMO_ACCOUNTS.find((a) => String(a.id) === d.userId)!), String(v.working_id))?.check_in;
    // Ensures that there is a real time stamp before it is used as the expected value for the
    // session below.
    expect(checkIn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(session()).toEqual({
      workingId: String(v.working_id),
      storeId: String(v.store_id),
      clientId: v.client_ids,
      storeEnNAme: v.en_store_name,
      storeArNAme: v.ar_store_name,
      gcode: v.gcode,
      workingDate: v.working_date,
      visitCheckIn: checkIn,
      visitActivity: String(v.visit_activity_type),
    });
    expect(appNavigator.currentName).toBe('/GridDashboard');
    expect(shown()).toContain('Success / Visit Started Successfully');
    // The controller for the device checks must not stay registered once the start is over.
    expect(registry.isRegistered(GeneralChecksStatusController)).toBe(false);
    const after = (await localPlan()).find((x) => x.working_id === v.working_id)!;
    expect(after.visit_status).toBe('1');
    expect(after.start_visit_photo).toBe(args.image_name);
  });

  // Every row spoils one thing on a phone that otherwise stands at the store. Adding 0.009 degrees
  // of latitude moves it about 1 km, as one degree is roughly 111 km. The row with two faults
  // fixes the order: the VPN is reported before the mock location.
  it.each([
    ['a position 1 km from the store', (t: SignedIn['t'], v: JourneyPlanDetail) => (t.location.position = { latitude: storeAt(v).latitude + 0.009, longitude: storeAt(v).longitude }), 'You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details'],
    ['a VPN and a mock location at once', (t: SignedIn['t']) => ((t.deviceChecks.vpn = true), (t.deviceChecks.mock = true)), 'Please Disable Your VPN'],
    ['a mock location', (t: SignedIn['t']) => (t.deviceChecks.mock = true), 'Please Disable Your Fake Locator'],
    ['automatic time off', (t: SignedIn['t']) => (t.deviceChecks.autoTime = false), 'Please Enable Your Auto time Option From Setting'],
    ['location services off', (t: SignedIn['t']) => (t.location.enabled = false), 'Please enable your device location'],
  ])('is refused with %s: nothing uploaded, nothing sent, nothing stored', async (_n, arrange, text) => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    d.t.location.position = storeAt(v);
    // Runs after the position is set, because the first case replaces it.
    arrange(d.t, v);
    // Taken before the attempt, to show that a refusal leaves the local plan unchanged.
    const plan = await localPlan();
    const start = new ViewJPPhotoState();
    start.getUserData();
    await start.save(startArgs(v));
    expect(start.isSaving).toBe(false);
    expect(shown()).toContain(`Error! / ${text}`);
    // The checks come before the upload, so even the photo must not have reached the storage.
    expect(storedObjects(d.server).size).toBe(0);
    expect(d.server.requestsTo('startVisit')).toHaveLength(0);
    expect(Object.values(session()).every((x) => x === undefined)).toBe(true);
    expect(await localPlan()).toEqual(plan);
    expect(appNavigator.currentName).not.toBe('/GridDashboard');
  });

  // The last two values of a row are the shift in latitude and whether the start goes on. 0.09
  // degrees is about 10 km, far outside any distance accepted at the store.
  it.each([
    ['the geofence on: refused, nothing sent', '1', 0, false],
    ['the geofence off: the start goes on', '0', 0, true],
    ['the geofence off, 10 km from the store: the start goes on', '0', 0.09, true],
  ] as const)('a check run that read no position, %s', async (_n, geofence, offset, starts) => {
    // Written before the screens are opened, so that they work with the changed setting.
    await (await DatabaseHelper.database).execute('UPDATE sys_app_setting SET is_geo_location_enabled = ?', [geofence]);
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    const at = { latitude: storeAt(v).latitude + offset, longitude: storeAt(v).longitude };
    d.t.location.position = at;
    // the checks' own reading fails once; the start's reading and the request's checks get the position
    const real = d.t.location.getCurrentPosition.bind(d.t.location);
    let reads = 0;
    // Rejects the first reading and passes later ones to the real method. That method was bound to
    // its object because it is called here on its own.
    d.t.location.getCurrentPosition = () => (++reads === 1 ? Promise.reject(new Error('no fix yet')) : real());
    const start = new ViewJPPhotoState();
    start.getUserData();
    await start.save(startArgs(v));
    expect(start.isSaving).toBe(false);
    // With the geofence on, a missing position cannot count as being near the store, so the start
    // has to end here.
    if (!starts) {
      expect(shown()).toContain('Error! / The position could not be read. Turn on the location and try again.');
      expect(d.server.requestsTo('startVisit')).toHaveLength(0);
      return;
    }
    await storedAsStarted(v);
    // The request carries the position of the second reading, even when it is 10 km from the
    // store.
    expect(d.server.requestsTo('startVisit')[0].form).toMatchObject({ working_id: String(v.working_id), checkin_gps: `${at.latitude},${at.longitude}` });
    expect(session().workingId).toBe(String(v.working_id));
    expect(appNavigator.currentName).toBe('/GridDashboard');
  });

  // The text of the refusal is the same here at 10 km as at 1 km above, so its 0.7 km is part of
  // the message and not the measured distance.
  it.each([
    ['at the store: the start goes on', 0, null],
    ['10 km from the store: refused with the 0.7 km message', 0.09, 'You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details'],
  ] as const)("the agency's location check off and its geofence on, %s", async (_n, offset, refusal) => {
    // the checks then take no position of their own; the start's fix is the one to measure
    await (await DatabaseHelper.database).execute(`UPDATE sys_app_setting SET is_location_enabled = '0', is_geo_location_enabled = '1'`);
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    const at = { latitude: storeAt(v).latitude + offset, longitude: storeAt(v).longitude };
    d.t.location.position = at;
    const start = new ViewJPPhotoState();
    start.getUserData();
    await start.save(startArgs(v));
    // For the refused row, neither a photo nor a request may have gone out.
    if (refusal !== null) {
      expect(start.isSaving).toBe(false);
      expect(shown()).toContain(`Error! / ${refusal}`);
      expect(storedObjects(d.server).size).toBe(0);
      expect(d.server.requestsTo('startVisit')).toHaveLength(0);
      return;
    }
    await storedAsStarted(v);
    expect(d.server.requestsTo('startVisit')[0].form).toMatchObject({ working_id: String(v.working_id), checkin_gps: `${at.latitude},${at.longitude}` });
    expect(appNavigator.currentName).toBe('/GridDashboard');
  });

  it('a photo that cannot be stored sends no start and stores nothing', async () => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    d.t.location.position = storeAt(v);
    // The storage answers with an HTTP error, which must stop the start before the server hears of
    // the visit.
    d.server.fault('upload', { kind: 'raw', httpStatus: 503, body: 'unavailable' });
    const start = new ViewJPPhotoState();
    start.getUserData();
    await start.save(startArgs(v));
    expect(shown()).toContain('Error! / Uploading images error please try again!');
    expect(start.isSaving).toBe(false);
    expect(d.server.requestsTo('startVisit')).toHaveLength(0);
    expect(session().workingId).toBeUndefined();
  });

  it('leaving the screen while the photo goes up cancels the start: no request, no session, no task menu', async () => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    d.t.location.position = storeAt(v);
    // Five seconds keep the upload open, so that leaving happens in the middle of it.
    d.server.fault('upload', { kind: 'delay', ms: 5000 }, 1);
    const start = new ViewJPPhotoState();
    start.getUserData();
    const saving = start.save(startArgs(v));
    // Waits until the upload has reached the server. Leaving earlier would test a start that had
    // not begun sending.
    await expect.poll(() => d.server.received.filter((r) => r.path.includes('/upload/storage/')).length).toBe(1);
    // Both queues are emptied just before leaving, so anything shown at the end was raised after
    // the screen was left.
    messages.clear();
    toasts.clear();
    start.leave();
    // save has to settle quietly after a cancel. A rejection would fail the test here.
    await saving;
    expect(d.server.requestsTo('startVisit')).toHaveLength(0);
    expect(session().workingId).toBeUndefined();
    expect(appNavigator.currentName).not.toBe('/GridDashboard');
    expect(shown()).toEqual([]);
  });

  // The first case waits 3000 ms against a limit of 300 ms. The second fails while asking for the
  // storage token and passes undefined, which leaves the limit at its default.
  it.each([
    ['past its time limit', (s: SignedIn['server']) => s.fault('upload', { kind: 'delay', ms: 3000 }, 1), 'Uploading images error please try again!', 300],
    ['with the agency account refused', (s: SignedIn['server']) => s.fault('token', { kind: 'raw', httpStatus: 400, body: '{"error":"invalid_grant"}' }, 1), "Cloud storage refused the agency's account (HTTP 400).", undefined],
  ])('an upload %s ends the start with its message', async (_n, fault, text, limitMs) => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    d.t.location.position = storeAt(v);
    fault(d.server);
    // a short time limit only where the upload is meant to outlast it
    const start = new ViewJPPhotoState(limitMs);
    start.getUserData();
    await start.save(startArgs(v));
    expect(shown()).toContain(`Error! / ${text}`);
    expect(d.server.requestsTo('startVisit')).toHaveLength(0);
    expect(start.isSaving).toBe(false);
  });

  // A positive status is not enough for a start: without data or without a check-in time it counts
  // as unconfirmed, because the session needs that time.
  it.each([
    ['refused by the server', { kind: 'status', status: false, msg: 'Visit already started on another device' } as const, 'Visit already started on another device'],
    ['accepted without data', { kind: 'status', status: true, msg: 'ok', data: [] } as const, 'The server did not confirm the start of the visit. Please try again.'],
    ['accepted without a check-in time', { kind: 'status', status: true, msg: 'ok', data: [{ working_id: 1, check_in: null }] } as const, 'The server did not confirm the start of the visit. Please try again.'],
  ])('a start %s stores nothing of the visit and shows the error; Save again succeeds', async (_n, fault, text) => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.visit_status !== '1' && x.is_drop === 0)!;
    d.t.location.position = storeAt(v);
    // The fault applies to one request, so the second save gets a normal reply.
    d.server.fault('startVisit', fault, 1);
    const start = new ViewJPPhotoState();
    start.getUserData();
    await start.save(startArgs(v));
    expect(shown()).toContain(`Error! / ${text}`);
    // Checks every session key, not just the visit id, so a partly written session would be found.
    expect(Object.values(session()).every((x) => x === undefined)).toBe(true);
    expect(start.isSaving).toBe(false);
    await start.save(startArgs(v));
    await storedAsStarted(v);
    // One request for each attempt: the failed start must neither be repeated by itself nor block
    // the next one.
    expect(d.server.requestsTo('startVisit')).toHaveLength(2);
    expect(session().workingId).toBe(String(v.working_id));
  });
});

describe('resume, drop and undrop', () => {
  it('a resume restores the session from the row after a position, with no geofence', async () => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList[0];
    // Marks the visit as started in the local table alone. The bare time 08:30:00 lacks the date
    // the server stamps, so finding it in the session proves it was read from the row.
    await (await DatabaseHelper.database).execute("UPDATE sys_journey_plan SET visit_status = 1, check_in = '08:30:00' WHERE working_id = ?", [v.working_id]);
    // The list was read before the change, so it is read again to pick up the started status.
    await s.getJpDataFromSqlDb();
    const started = s.journeyPlanList.find((x) => x.working_id === v.working_id)!;
    // Zero degrees in both directions is far from the store; a resume needs a position but does
    // not measure the distance.
    d.t.location.position = { latitude: 0, longitude: 0 };
    await s.onStartVisit(started);
    expect(session()).toMatchObject({ workingId: String(v.working_id), visitCheckIn: '08:30:00', clientId: v.client_ids });
    expect(appNavigator.currentName).toBe('/GridDashboard');
    appNavigator.back();
    // isLoading is also false before the refresh begins, so the wait asks for a received request
    // as well.
    await until(() => d.server.requestsTo('getJourneyPlan').length > 0 && !s.isLoading, 'the refresh after the task menu');
    expect(d.server.requestsTo('getJourneyPlan').length).toBeGreaterThan(0);
  });

  it('a resume without a position says why and frees the buttons', async () => {
    const s = await openJourneyPlan();
    // Changes a copy, so the list and the table keep the visit as it was.
    const v = { ...s.journeyPlanList[0], visit_status: '1' } as JourneyPlanDetail;
    d.t.location.enabled = false;
    await s.onStartVisit(v);
    // If the flag stayed set after a failed resume, the buttons would remain blocked.
    expect(s.isStarting).toBe(false);
    expect(shown()).toContain('Error! / Please enable your device location');
    expect(session().workingId).toBeUndefined();
  });

  it('drops a visit with the chosen reason and activates it again', async () => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.is_drop === 0 && x.visit_status !== '1')!;
    const reason = s.dropReasons[0];
    // Opening the dialog clears the choice, so the drop that follows has no reason and is stopped
    // before a request is sent.
    s.beginDropDialog();
    await s.dropVisit(String(v.working_id));
    expect(d.server.requestsTo('dropVisit')).toHaveLength(0);
    expect(shown()).toContain('Error! / Please Select Reason first');
    s.setReason(reason.id);
    await s.dropVisit(String(v.working_id));
    // The drop starts a refresh of the plan, and is_drop is read from the table only after that
    // has landed.
    await refreshed(s);
    expect(d.server.requestsTo('dropVisit').at(-1)!.form).toEqual({ username: d.userId, working_id: String(v.working_id), drop_reason: String(reason.id) });
    expect(shown()).toContain('Success / Visit Drop Successfully');
    expect((await localPlan()).find((x) => x.working_id === v.working_id)!.is_drop).toBe(1);
    // the reason chosen for this visit is not carried to the next drop dialog
    s.beginDropDialog();
    // -1 stands for no reason chosen.
    expect(s.selectedReasonId).toBe(-1);

    await s.undropVisit(String(v.working_id));
    await refreshed(s);
    // Reactivating needs no reason, so the form holds just the user and the visit.
    expect(d.server.requestsTo('unDropVisit').at(-1)!.form).toEqual({ username: d.userId, working_id: String(v.working_id) });
    expect(shown()).toContain('Success / Visit Activate Successfully');
    expect((await localPlan()).find((x) => x.working_id === v.working_id)!.is_drop).toBe(0);
  });

  it('a refused drop says so and leaves the visit as it was', async () => {
    const s = await openJourneyPlan();
    const v = s.journeyPlanList.find((x) => x.is_drop === 0)!;
    d.server.fault('dropVisit', { kind: 'status', status: false, msg: 'Drop not allowed' }, 1);
    // A reason is chosen, so the drop passes the local check and the refusal comes from the
    // server.
    s.setReason(s.dropReasons[0].id);
    await s.dropVisit(String(v.working_id));
    // The flag must be released after a refusal too, or another drop could not be tried.
    expect(s.isDropping).toBe(false);
    expect(shown()).toContain('Error! / Drop not allowed');
    expect((await localPlan()).find((x) => x.working_id === v.working_id)!.is_drop).toBe(0);
  });
});

describe('special visit', () => {
  it('assigns a store to the clients in tick order, refreshes the plan and opens it', async () => {
    // Puts the store list on the stack first, so the final stack can show that the plan took its
    // place.
    appNavigator.push('/universeScreen');
    const u = new UniverseListState();
    await u.getUserData();
    // Choosing a store that is not planned yet means that the visit found later can only be the
    // assigned one.
    const planned = new Set((await localPlan()).map((v) => v.store_id));
    const store = u.storeList.find((s) => !planned.has(s.id))!;
    u.openAssignDialog(store);
    // No client is ticked yet, so this must end in a message and send nothing.
    await u.assignSpecialVisit(store.id);
    expect(shown()).toContain('Error! / Please Select Any Client first');
    expect(d.server.requestsTo('assignSpecialVisit')).toHaveLength(0);
    const [c1, c2] = u.clientList;
    // The second client is ticked before the first, and client_ids has to keep that order: c2,c1
    // and not the order of the list.
    u.toggleClient(c2.client_id);
    u.toggleClient(c1.client_id);
    u.setVisitType(2);
    await u.assignSpecialVisit(store.id);
    expect(d.server.requestsTo('assignSpecialVisit')[0].form).toEqual({ username: d.userId, client_ids: `${c2.client_id},${c1.client_id}`, store_id: String(store.id), visit_activity_type: '2' });
    expect(shown()).toContain('Success / Visit Assigned Successfully');
    expect(appNavigator.currentName).toBe('/journeyPlanScreen');
    // The store list is gone from the stack, so going back from the plan leads to the dashboard.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/dashboard1', '/journeyPlanScreen']);
    const added = (await localPlan()).find((v) => v.store_id === store.id)!;
    expect(added).toMatchObject({ client_ids: `${c2.client_id},${c1.client_id}`, visit_activity_type: 2 });
    // another store's dialog starts with no client ticked
    u.openAssignDialog(u.storeList.find((s) => s.id !== store.id)!);
    // The ticks of the previous assignment would otherwise be sent for the next store.
    expect(u.selectedClientIds).toEqual([]);
  });

  it('a refused assignment keeps the dialog open with its choices and nothing local changes', async () => {
    const u = new UniverseListState();
    await u.getUserData();
    const before = await count('sys_journey_plan');
    // Refuses one assignment, so that the dialog's choices can be looked at afterwards.
    d.server.fault('assignSpecialVisit', { kind: 'status', status: false, msg: 'Store closed' }, 1);
    u.openAssignDialog(u.storeList[0]);
    u.toggleClient(u.clientList[0].client_id);
    await u.assignSpecialVisit(u.storeList[0].id);
    expect(shown()).toContain('Error! / Store closed');
    expect(u.dialogStore).not.toBeNull();
    // Open, no longer busy and with the client still ticked: the user can send the same choice
    // again.
    expect(u.isDialogBusy).toBe(false);
    expect(u.selectedClientIds).toEqual([u.clientList[0].client_id]);
    expect(await count('sys_journey_plan')).toBe(before);
    expect(await rows('SELECT 1 FROM sys_journey_plan')).toHaveLength(before);
  });
});

describe('store links', () => {
  it('opens a web or map address and refuses any other kind without a message', async () => {
    const s = await openJourneyPlan();
    await s.launchStoreUrl('https://maps.google.com/?q=24.7,46.6');
    // The address is judged by its kind and refused before it reaches the launcher, as the list of
    // opened addresses below confirms.
    await expect(s.launchStoreUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(d.t.urlLauncher.opened).toEqual(['https://maps.google.com/?q=24.7,46.6']);
    // Now the device itself declines. An accepted kind of address must then fail with the same
    // error text.
    d.t.urlLauncher.open = async () => false;
    await expect(s.launchStoreUrl('geo:24.7,46.6')).rejects.toThrow('Could not launch geo:24.7,46.6');
    // The caller learns of the failure from the rejected promise alone; no message bar may appear.
    expect(shown()).toEqual([]);
  });
});
