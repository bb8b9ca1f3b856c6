/*
 * Checks that a server step counts only for the session that started it. The first table signs the
 * user out while a screen's request is under way, signs the other demo user in on the same phone,
 * and compares what was stored, shown and sent. The second calls the operations directly, once
 * with a token that is not the signed-in one and once with a refusal from the server. Both users
 * share one database, one settings store and one message queue, so a late reply could otherwise
 * land with the wrong person. The helpers therefore read the session from the settings at the
 * moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { DatabaseHelper } from '../../src/database/db_helper';
import { JourneyPlanRequestModel } from '../../src/model/request_model/journey_plan_request_model';
import type { JourneyPlanDetail } from '../../src/model/response_model/master_reply_items';
import type { ServerSession } from '../../src/model/session';
import { ResponseHandler } from '../../src/network/response_handler';
import { SqlHttpManager } from '../../src/network/sql_http_manager';
import { messages } from '../../src/platform/state/messages';
import { registry } from '../../src/platform/state/registry';
import { LoginController } from '../../src/screens/auth/login_controller';
import { logout } from '../../src/screens/auth/logout';
import { AvailabilityState } from '../../src/screens/availability/availablity_screen_state';
import { DashBoardState } from '../../src/screens/dashboard/dashboard_state';
import { JourneyPlanScreenState } from '../../src/screens/journey_plan/journey_plan_screen_state';
import { ViewJPPhotoState } from '../../src/screens/journey_plan/view_jp_photo_state';
import { PickListScreenState } from '../../src/screens/pick_list/pick_list_state';
import { UniverseListState } from '../../src/screens/universe/universe_screen_state';
import { toasts } from '../../src/screens/utils/toast/toast';
import { refreshDashboard } from '../../src/visit/dashboard';
import { assignSpecialVisit, dropVisit, refreshJourneyPlan, unDropVisit } from '../../src/visit/journey_plan';
import { downloadPickerPickList, downloadTmrPickList } from '../../src/visit/pick_lists';
import { SIGNED_OUT, type Outcome } from '../../src/visit/session_operation';
import { startVisit } from '../../src/visit/start_visit';
import { count, rows } from '../journey/local_demo';
import type { SignedIn } from '../../harness/signed_in';
import { until } from '../../harness/signed_in';
import { merchandiserAtVisit, type Visit } from '../availability/two_users';

const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * Settings that describe the open visit. The spelling has to match the stored keys exactly: a
 * mistyped key would read as unset before and after, and the comparison would pass without
 * checking anything.
 */
const VISIT_KEYS = ['workingId', 'storeId', 'clientId', 'storeEnNAme', 'storeArNAme', 'gcode', 'workingDate', 'visitCheckIn', 'visitActivity'];

let d: SignedIn;
let visit: Visit;
let asPicker: () => Promise<void>;

beforeEach(async () => {
  // The outer parentheses are required, since a statement that begins with a brace would be parsed
  // as a block.
  ({ d, visit, asPicker } = await merchandiserAtVisit(6));
});
afterEach(async () => {
  await d.server.close();
});

/**
 * Yields whoever is signed in when it is called, the merchandiser or the picker. A test that needs
 * the earlier session must keep the returned object.
 */
const signedInSession = (): ServerSession => ({ userName: d.t.settings.getString('userName')!, token: d.t.settings.getString('tokenId')!, baseUrl: d.baseUrl });
const http = () => new SqlHttpManager(new ResponseHandler());

/** Messages shown or waiting, less the sign-out's and the next sign-in's own. */
function shown(): string[] {
  // Both queues are read, so a late report is caught whether it comes as a message or as a toast.
  const all = [messages.current, ...messages.pending, toasts.current, ...toasts.pending].filter((m) => m !== null).map((m) => `${m!.title} / ${m!.message}`);
  return all.filter((m) => m !== 'Success / Logged Out Successfully' && m !== 'Success / Logged In Successfully');
}

/** The user signs out from the app bar and the other demo user signs in on the same phone. */
async function signOutThenNextSignsIn(next: { name: string; password: string }): Promise<void> {
  await logout();
  const login = registry.put(new LoginController());
  // Awaited so that the controller's token request is over before the form is submitted.
  await login.tokenRequest;
  expect(await login.submitForm(next.name, next.password)).toBe(true);
}

async function firstVisit(): Promise<JourneyPlanDetail> {
  // Finds the plan row by the working_id of the visit that was set up, not by its position in the
  // list.
  return (await DatabaseHelper.getJourneyPlanData(d.userId)).find((v) => v.working_id === visit.workingId)!;
}

/** The merchandiser asks for pieces straight at the server; the picker readies them when `ready`. */
async function pickerLines(ready: boolean): Promise<void> {
  // At most two products of the visit. 4 pieces are asked of each, and the picker's answer, if
  // wanted, is 3 with a reason.
  const skus = (await rows('SELECT sku_id, client_id FROM trans_availability WHERE working_id = ? LIMIT 2', [visit.workingId])) as { sku_id: number; client_id: number }[];
  await http().saveTaskRecords({ userName: d.userId, token: d.token, baseUrl: d.baseUrl }, 'savePicklist', {
    username: d.userId,
    working_id: String(visit.workingId),
    store_id: String(visit.storeId),
    working_date: '2026-01-01',
    picklist: skus.map((s) => ({ client_id: s.client_id, sku_id: s.sku_id, req_picklist: 4 })),
  });
  // Leaves the lines unanswered, which is what the picker's own download needs.
  if (!ready) return;
  await asPicker();
  const picker = signedInSession();
  // The answer below refers to its lines by picklist_id, so the picker's list has to be fetched
  // first.
  const lines = await http().getPickerPickList(picker, new JourneyPlanRequestModel(picker.userName));
  await http().saveTaskRecords(picker, 'makePickListReady', {
    username: picker.userName,
    working_id: '9100',
    store_id: String(visit.storeId),
    working_date: '2026-01-01',
    ready_picklist: lines.map((l) => ({ picklist_id: Number(l.picklist_id), act_picklist: 3, picklist_reason: 'Damage' })),
  });
  // back to the merchandiser
  await d.t.settings.setString('userName', d.userId);
  await d.t.settings.setString('tokenId', d.token);
  // Restored along with the user and the token, so that the settings name the merchandiser's visit
  // again.
  await d.t.settings.setString('workingId', String(visit.workingId));
}

/**
 * One row of the sign-out table. open() prepares the screen and returns the step without starting
 * it, which lets the test take its baseline and arm the delay first. stored() runs before and
 * after and the two results must be equal, so it has to read something the step would really
 * change.
 */
interface Case {
  name: string;
  /** The request that is under way when the user signs out. */
  endpoint: string;
  /** Who signs in next. */
  next: typeof TMR;
  /** Sets up the screen; resolves the step to run. */
  open(): Promise<() => Promise<unknown>>;
  /** What the step would write. */
  stored(): Promise<unknown>;
}

/**
 * Shows added and removed rows as well as a changed status or drop flag. The fixed order keeps
 * equal data equal in the comparison.
 */
const planRows = () => rows('SELECT working_id, visit_status, is_drop FROM sys_journey_plan ORDER BY working_id');
const visitSettings = () => VISIT_KEYS.map((k) => d.t.settings.getString(k));

const cases: Case[] = [
  {
    name: 'the journey-plan refresh',
    endpoint: 'getJourneyPlan',
    next: PICKER,
    async open() {
      const s = new JourneyPlanScreenState();
      await s.getUserData();
      // The reply would bring the same plan again, so with the old rows in place a late write
      // could go unnoticed. From an empty table a stored row shows.
      await (await DatabaseHelper.database).execute('DELETE FROM sys_journey_plan');
      return () => s.callJp();
    },
    stored: planRows,
  },
  {
    name: 'a drop',
    endpoint: 'dropVisit',
    next: PICKER,
    async open() {
      const s = new JourneyPlanScreenState();
      await s.getUserData();
      // dropVisit is given the visit alone, so the reason has to be chosen on the state
      // beforehand.
      s.setReason(s.dropReasons[0].id);
      return () => s.dropVisit(String(visit.workingId));
    },
    stored: planRows,
  },
  {
    name: 'an undrop',
    endpoint: 'unDropVisit',
    next: PICKER,
    async open() {
      const s = new JourneyPlanScreenState();
      await s.getUserData();
      s.setReason(s.dropReasons[0].id);
      await s.dropVisit(String(visit.workingId));
      // The drop sets off a plan refresh of its own. It must be over before the baseline is read,
      // or its rows could arrive later and look like the work of the undrop.
      await until(() => !s.isLoading && d.server.requestsTo('getJourneyPlan').length === 1, 'the refresh after the drop');
      return () => s.undropVisit(String(visit.workingId));
    },
    stored: planRows,
  },
  {
    name: 'the start of a visit',
    endpoint: 'startVisit',
    next: PICKER,
    async open() {
      const v = await firstVisit();
      // The position follows the equals sign: a gcode ending in "=25.2,55.3" gives latitude 25.2
      // and longitude 55.3. The phone is placed exactly at the store, so its distance cannot stand
      // in the way of the start.
      const [lat, lng] = v.gcode.split('=')[1].split(',').map(Number);
      d.t.location.position = { latitude: lat, longitude: lng };
      const s = new ViewJPPhotoState();
      s.getUserData();
      return () => s.save({ image: { name: 'w.jpg', bytes: JPEG }, visitItem: v, image_name: `${d.userId}_1.jpg` });
    },
    // The visit's settings are compared here rather than a table, as they are where an open visit
    // is described.
    stored: async () => visitSettings(),
  },
  {
    name: 'a special visit',
    endpoint: 'assignSpecialVisit',
    next: PICKER,
    async open() {
      const u = new UniverseListState();
      await u.getUserData();
      const store = u.storeList[0];
      u.openAssignDialog(store);
      // The client is ticked in the dialog's state; the assign call itself names just the store.
      u.toggleClient(u.clientList[0].client_id);
      return () => u.assignSpecialVisit(store.id);
    },
    stored: planRows,
  },
  {
    name: 'the dashboard refresh',
    endpoint: 'getUserDashbaord',
    next: PICKER,
    async open() {
      const s = new DashBoardState();
      await s.getUserData();
      // Emptied so that a plain count is enough: it is 0 before, and one row written late makes it
      // differ.
      await (await DatabaseHelper.database).execute('DELETE FROM sys_dashboard');
      return () => s.getApiUserDashboard();
    },
    stored: () => count('sys_dashboard'),
  },
  {
    name: "the picker's pick-list download",
    endpoint: 'getStockerPickList',
    next: TMR,
    async open() {
      await pickerLines(false);
      await asPicker();
      const p = new PickListScreenState();
      // initState starts the download itself, so it is handed back as the step instead of being
      // called here.
      return () => p.initState();
    },
    stored: () => count('picklist'),
  },
  {
    name: "the merchandiser's download of the picker's answers",
    endpoint: 'getTmrActualPickList',
    next: PICKER,
    async open() {
      await pickerLines(true);
      const s = new AvailabilityState();
      // Run to its end during the set-up, so whatever the screen loads on opening belongs to the
      // baseline and not to the step.
      await s.initState();
      return () => s.getTmrPickListApi();
    },
    // Rows without an answer are left out, so an answer stored late would appear as an additional
    // row.
    stored: () => rows('SELECT sku_id, picklist_ready, actual_picklist FROM trans_availability WHERE picklist_ready = 1'),
  },
];

describe('a server step belongs to the session that started it', () => {
  it.each(cases)('$name: a sign-out while the server is asked stores nothing, shows nothing and sends nothing more', async (c) => {
    const step = await c.open();
    const old = signedInSession();
    const before = await c.stored();
    // Compared as a difference, because the set-up may have called the same endpoint already.
    const sentBefore = d.server.requestsTo(c.endpoint).length;
    // Holds back one reply for 600 ms, which keeps the request open while the sign-out begins.
    d.server.fault(c.endpoint, { kind: 'delay', ms: 600 }, 1);
    // Drops what open() itself has raised, such as the message of the drop that precedes the
    // undrop.
    messages.clear();
    toasts.clear();
    const running = step();
    // The sign-out has to come after the request reached the server; earlier, the step might never
    // have sent anything and the test would prove little.
    await until(() => d.server.requestsTo(c.endpoint).length === sentBefore + 1, `the ${c.endpoint} request`);
    const atSignOut = d.server.received.length;
    await signOutThenNextSignsIn(c.next);
    await running;
    // past the delayed reply, so anything a late reply would set off has had its time
    await new Promise((r) => setTimeout(r, 900));
    expect(await c.stored()).toEqual(before);
    expect(shown()).toEqual([]);
    // The next user's requests carry another token and fall out of the filter. Anything left would
    // be a follow-up made for the session that had ended.
    expect(d.server.received.slice(atSignOut).filter((r) => r.headers.authorization === `Bearer ${old.token}`)).toEqual([]);
  });
});

describe('the operations', () => {
  /** Each operation on its own, for the session signed in now. */
  const ops: [string, string, (s: ServerSession) => Promise<Outcome<unknown>>][] = [
    ['journey-plan refresh', 'getJourneyPlan', (s) => refreshJourneyPlan(s)],
    ['drop', 'dropVisit', (s) => dropVisit(s, String(visit.workingId), '1')],
    ['undrop', 'unDropVisit', (s) => unDropVisit(s, String(visit.workingId))],
    ['special visit', 'assignSpecialVisit', (s) => assignSpecialVisit(s, { clientIds: [1], storeId: visit.storeId, visitType: 1 })],
    ['dashboard refresh', 'getUserDashbaord', (s) => refreshDashboard(s)],
    ['picker download', 'getStockerPickList', (s) => downloadPickerPickList(s, '9100')],
    ['answers download', 'getTmrActualPickList', (s) => downloadTmrPickList(s, String(visit.workingId))],
    [
      'start',
      'startVisit',
      (s) => startVisit(s, { visit: { working_id: visit.workingId, client_ids: visit.clientIds } as JourneyPlanDetail, photo: { name: 'w.jpg', bytes: JPEG }, imageName: 'x.jpg', lat: '1', long: '2', comment: '' }, { bucketName: 'tarvio-demo', signal: new AbortController().signal, uploadTimeLimitMs: 10_000, onProgress: () => undefined }),
    ],
  ];

  it.each(ops)('%s: a session already gone sends nothing; a refused request is its error', async (_n, endpoint, op) => {
    // Keeps the user name and changes the token alone, so matching the name is not enough to count
    // as signed in.
    const gone = { ...signedInSession(), token: 'token-of-a-session-gone' };
    expect(await op(gone)).toEqual(SIGNED_OUT);
    // No request at all: the session is compared before anything is sent, not just when the reply
    // arrives.
    expect(d.server.requestsTo(endpoint)).toHaveLength(0);
    // The refusal lies in the reply's own status and msg, and that msg becomes the error
    // unchanged.
    d.server.fault(endpoint, { kind: 'status', status: false, msg: 'Refused here' }, 1);
    expect(await op(signedInSession())).toEqual({ error: 'Refused here' });
  });
});
