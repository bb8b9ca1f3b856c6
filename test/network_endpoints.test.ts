/*
 * Sends real requests through the HTTP classes to an agency server and checks both sides: the
 * fields the server received and the models built from its replies. Most tests sign in first,
 * because the session made from the login reply carries the user id, token and address that later
 * calls need. Changes made by one call are confirmed by fetching the data again, not by trusting
 * the reply. Where the demo server wouldn't send an odd reply by itself, server.fault puts one in
 * its place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AgencyServer } from '../server/all';
import { ResponseHandler } from '../src/network/response_handler';
import { Authentication } from '../src/network/authentication';
import { JourneyPlanHTTP } from '../src/network/journey_plan_http';
import { SqlHttpManager } from '../src/network/sql_http_manager';
import { SyncroniseHTTP } from '../src/network/syncronise_http';
import { UserRequestModel } from '../src/model/request_model/user_request_model';
import { JourneyPlanRequestModel } from '../src/model/request_model/journey_plan_request_model';
import { AssignSpecialVisitRequest, FinishVisitRequestModel, TmrPickListRequestModel } from '../src/model/request_model/visit_request_models';
import { UserResponseModel } from '../src/model/response_model/user_response_model';
import { TmrPickListResponseModel } from '../src/model/response_model/tmr_pick_list_response_model';
import { FetchDataException } from '../src/model/app_exception';
import { JsonReadError } from '../src/model/json_rules';
import { setupTestPlatform } from '../harness/fakes';
import type { DemoLists } from '../server/demo_data';
import type { ServerSession } from '../src/model/session';
import { startServerWithDb } from './net_helpers';

let server: AgencyServer;
beforeEach(async () => {
  setupTestPlatform();
  server = await startServerWithDb();
});
afterEach(async () => {
  await server.close();
});

/**
 * Gives each HTTP class a response handler of its own, so no state is shared between calls through
 * it.
 */
const rh = () => new ResponseHandler();
/** The synchronisation reply's first item, as the server sent it. */
async function syncLists(session: ServerSession): Promise<DemoLists> {
  // The reply comes as a list of byte pieces. They are joined before decoding because a character
  // of several bytes, as in the Arabic names, may be split between two pieces.
  const bytes = await new SyncroniseHTTP(rh()).fetchSyncroniseReply(session);
  return JSON.parse(Buffer.concat(bytes).toString('utf8')).data[0];
}
async function login(name = 'tmr1', password = 'demo-tmr-2468') {
  const r = await new Authentication(rh()).loginUser(server.url, new UserRequestModel(name, password, 'dev'));
  // The reply holds the id as a number, while the session and the form fields carry it as a text:
  // 101 becomes '101'.
  const id = String(r.data[0].username);
  const token = r.data[0].token_id;
  return { id, token, item: r.data[0], session: { userName: id, token, baseUrl: server.url } };
}
/**
 * Gives the latest request, as an endpoint may be called several times in a test. If there was
 * none, the result is undefined and the next property access fails the test.
 */
const lastTo = (endpoint: string) => server.requestsTo(endpoint).at(-1)!;

describe('login', () => {
  it('a demo account gets its id, role, a fresh token each time and the announced version', async () => {
    const a = await login();
    const b = await login();
    expect(a.item).toMatchObject({ username: 101, user_role: 'TMR', user_pic: '', is_synchronize: '0', version_number: 2 });
    // Two logins of the same account must not share a token.
    expect(a.token).not.toBe(b.token);
    expect((await login('stocker1', 'demo-stock-1357')).item.user_role).toBe('Stocker');
  });

  it('wrong password: the server refusal arrives as its msg', async () => {
    // The catch turns the rejection into a plain value. Should the login succeed by mistake, e
    // would be the reply and the class check would fail.
    const e = await new Authentication(rh()).loginUser(server.url, new UserRequestModel('tmr1', 'nope', '')).catch((x) => x);
    expect(e).toBeInstanceOf(FetchDataException);
    expect(e.message).toBe('Username & Password Not Exist');
  });

  it('a later request with an unknown token is refused', async () => {
    // The user id exists, so the token is the only thing wrong with this session.
    const e = await new JourneyPlanHTTP(rh()).getJourneyPlan({ userName: '101', token: 'forged', baseUrl: server.url }).catch((x) => x);
    expect(e.message).toBe('Session expired, please log in again');
  });
});

describe('login reply item', () => {
  const base = { en_welcome_msg: 'Hi', ar_welcome_msg: 'أهلا', user_client: '1', token_id: 'x', version_number: 1 };
  // Wraps one item in a complete reply. It uses the plain JSON.parse, so number forms such as 2.0
  // are not covered here but in the test that goes through the transport.
  const parse = (text: string) => UserResponseModel.fromJson(JSON.parse(`{"status":true,"msg":"ok","data":[${text}]}`));

  it('nulls: user id -1, empty picture and role; is_synchronize 0 → "0", null → "null"', () => {
    expect(parse(JSON.stringify({ ...base, username: null, user_pic: null, user_role: null, is_synchronize: 0 })).data[0]).toMatchObject({
      username: -1,
      user_pic: '',
      user_role: '',
      is_synchronize: '0',
    });
    // Null is turned into the text 'null' and not into '0' or an empty text, so code that compares
    // this field has to expect it.
    expect(parse(JSON.stringify({ ...base, is_synchronize: null })).data[0].is_synchronize).toBe('null');
  });

  it.each([
    ['2', 2],
    ['2.0', 2],
    ['1.5', 1.5],
  ])('version_number %s reads as %s (through the transport)', async (lit, v) => {
    const a = await login();
    // The body is written by hand because JSON.stringify would send 2.0 as 2, and the case would
    // be lost. The token of the first login is put in, since an item without one is refused.
    server.fault('loginUser', { kind: 'raw', body: `{"status":true,"msg":"ok","data":[{"username":101,"en_welcome_msg":"a","ar_welcome_msg":"b","user_client":"1","token_id":"${a.token}","version_number":${lit}}]}` });
    expect((await login()).item.version_number).toBe(v);
  });

  // The app doesn't convert here: the text '2' is no version and the text '101' is no user id,
  // although a null user id is accepted as -1.
  it.each([['missing', {}], ['null', { version_number: null }], ['text', { version_number: '2' }], ['user id not an integer', { username: '101' }]])(
    'version or user id %s fails the parse',
    (_n, patch) => {
      const item: Record<string, unknown> = { ...base, ...patch };
      // The empty patch leaves the version number of base in place, so the missing case has to
      // remove it.
      if (_n === 'missing') delete item.version_number;
      expect(() => parse(JSON.stringify(item))).toThrow(JsonReadError);
    },
  );
});

describe('endpoints of a signed-in user', () => {
  it('synchronize: the user id as the only field; 26 lists of the first item', async () => {
    const u = await login();
    const lists = await syncLists(u.session);
    expect(lastTo('synchronize').form).toEqual({ username: '101' });
    // The token travels in the Authorization header and isn't among the form fields.
    expect(lastTo('synchronize').headers['authorization']).toBe(`Bearer ${u.token}`);
    expect(Object.keys(lists)).toHaveLength(26);
    // The number of stores given to the demo server in startServerWithDb.
    expect(lists.sys_stores.length).toBe(6);
    // The demo data has other users as well, but the reply may hold only the visits of the one who
    // asked.
    expect(lists.sys_jp.every((v) => v.user_id === 101)).toBe(true);
  });

  it('journey plan, dashboard, start, drop, undrop, finish: fields and replies', async () => {
    const u = await login();
    const jp = new JourneyPlanHTTP(rh());
    const plan = await jp.getJourneyPlan(u.session);
    // Two visits are needed: the first is started and finished, the second is dropped and taken
    // back.
    const [v1, v2] = plan.data;
    expect((await new JourneyPlanHTTP(rh()).getUserDashboard(u.session)).data?.[0].user_id).toBe(101);
    expect(lastTo('getUserDashbaord').form).toEqual({ username: '101' });

    const start = await new JourneyPlanHTTP(rh()).startVisit(u.session, String(v1.working_id), '101_1700000000000.jpg', '24.71', '46.67', v1.client_ids, '');
    // The raw body is compared, so the order and the encoding of the fields count too. The two
    // coordinates are joined as 24.71,46.67, where the comma is sent as %2C, and an empty comment
    // is still sent.
    expect(lastTo('startVisit').body.toString()).toBe(`username=101&working_id=${v1.working_id}&store_image_data=101_1700000000000.jpg&checkin_gps=24.71%2C46.67&client_ids=${encodeURIComponent(v1.client_ids)}&comment=`);
    expect((start.data as { check_in: string }[])[0].check_in).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await new JourneyPlanHTTP(rh()).dropVisit(u.session, String(v2.working_id), '1');
    expect(lastTo('dropVisit').form).toEqual({ username: '101', working_id: String(v2.working_id), drop_reason: '1' });
    // The plan is fetched again to see that the server kept the drop. Index 1 is the visit v2 from
    // above.
    expect((await new JourneyPlanHTTP(rh()).getJourneyPlan(u.session)).data[1].is_drop).toBe(1);
    await new JourneyPlanHTTP(rh()).unDropVisit(u.session, String(v2.working_id));
    expect(lastTo('unDropVisit').form).toEqual({ username: '101', working_id: String(v2.working_id) });

    // The coordinates are passed as one text here, while startVisit takes them as two.
    const fin = new FinishVisitRequestModel(u.id, String(v1.working_id), '24.71,46.67', String(v1.store_id), v1.working_date);
    await new JourneyPlanHTTP(rh()).finishVisit(u.session, fin);
    // Comparing the list of keys fixes their order as well as their names.
    expect(Object.keys(lastTo('finishVisit').form!)).toEqual(['username', 'working_id', 'checkout_gps', 'store_id', 'working_date']);
    expect((await new JourneyPlanHTTP(rh()).getJourneyPlan(u.session)).data[0].check_out).not.toBe('');
  });

  it('special visit: the four fields; the new visit joins the journey plan', async () => {
    const u = await login();
    // The store is taken from the synchronised lists, so its id is one the server knows.
    const store = (await syncLists(u.session)).sys_stores.at(-1)!;
    await new SqlHttpManager(rh()).assignUniverseStores(u.session, new AssignSpecialVisitRequest(u.id, '1,2', String(store.id), '2'));
    expect(lastTo('assignSpecialVisit').form).toEqual({ username: '101', client_ids: '1,2', store_id: String(store.id), visit_activity_type: '2' });
    const plan = await new JourneyPlanHTTP(rh()).getJourneyPlan(u.session);
    // The new visit is last in the plan. The activity type was sent as the text '2' and comes back
    // as the number 2.
    expect(plan.data.at(-1)).toMatchObject({ store_id: store.id, visit_activity_type: 2 });
  });

  it('pick lists travel merchandiser → picker → merchandiser as JSON', async () => {
    const tmr = await login();
    const lists = await syncLists(tmr.session);
    const v = lists.sys_jp[0];
    const p = lists.sys_product[0];
    const mgr = () => new SqlHttpManager(rh());
    // Asks for 4 pieces of one product; the rest of the test follows this single line.
    await mgr().saveTaskRecords(tmr.session, 'savePicklist', { username: tmr.id, working_id: String(v.working_id), store_id: String(v.store_id), working_date: v.working_date, picklist: [{ client_id: p.client_id, sku_id: p.id, req_picklist: 4 }] });
    expect(lastTo('savePicklist').json).toEqual({
      username: '101',
      working_id: String(v.working_id),
      store_id: String(v.store_id),
      working_date: v.working_date,
      picklist: [{ client_id: p.client_id, sku_id: p.id, req_picklist: 4 }],
    });

    const before = await mgr().getTmrPickList(tmr.session, new TmrPickListRequestModel(tmr.id, String(v.working_id)));
    // The merchandiser gets an empty list as long as the picker hasn't reported anything.
    expect(before.data).toEqual([]);

    const picker = await login('stocker1', 'demo-stock-1357');
    const lines = await mgr().getPickerPickList(picker.session, new JourneyPlanRequestModel(picker.id));
    // The picker sees the wanted pieces as the text '4' and the picked ones as 'null', because
    // nothing has been picked yet.
    expect(lines[0]).toMatchObject({ req_pickList: '4', act_pickList: 'null', upload_status: 0, pick_list_send_time: '', en_sku_name: String(p.en_name) });
    expect(lines[0].pick_list_receive_time).not.toBe('');

    // The line keeps its id as a text, so it is turned back into a number for the request. With 3
    // of 4 pieces picked, a reason goes along.
    await mgr().saveTaskRecords(picker.session, 'makePickListReady', { username: picker.id, working_id: String(v.working_id), store_id: String(v.store_id), working_date: v.working_date, ready_picklist: [{ picklist_id: Number(lines[0].picklist_id), act_picklist: 3, picklist_reason: 'Damage' }] });
    expect(lastTo('makePickListReady').json).toMatchObject({ ready_picklist: [{ picklist_id: Number(lines[0].picklist_id), act_picklist: 3, picklist_reason: 'Damage' }] });

    const after = await mgr().getTmrPickList(tmr.session, new TmrPickListRequestModel(tmr.id, String(v.working_id)));
    // The picker's count reaches the merchandiser as the number 3, together with the picker's
    // login name.
    expect(after.data?.[0]).toMatchObject({ working_id: v.working_id, sku_id: p.id, act_picklist: 3, picker_name: 'stocker1' });
  });

  it('savePicklist with an empty list still goes out', async () => {
    const u = await login();
    await new SqlHttpManager(rh()).saveTaskRecords(u.session, 'savePicklist', { username: u.id, working_id: '5001', store_id: '1', working_date: '2026-01-01', picklist: [] });
    // An empty pick list is no reason to skip the request.
    expect(server.requestsTo('savePicklist')).toHaveLength(1);
  });
});

describe('optional envelopes and the picker rows', () => {
  it('the picker answers: no data → absent, empty data → empty', () => {
    // A missing list and an empty one stay different: the first gives undefined, the second [].
    expect(TmrPickListResponseModel.fromJson({ status: true, msg: 'x' }).data).toBeUndefined();
    expect(TmrPickListResponseModel.fromJson({ status: true, msg: 'x', data: [] }).data).toEqual([]);
  });

  it('a picker row: numbers as text, no upload_status → 0, tmr_send_time is the receive time; a row without its id is refused', async () => {
    const u = await login('stocker1', 'demo-stock-1357');
    server.fault('getStockerPickList', { kind: 'status', status: true, msg: 'ok', data: [{ picklist_id: 9, req_picklist: 7, act_picklist: null, tmr_send_time: '2026-01-01 10:00:00' }] }, 1);
    const [row] = await new SqlHttpManager(rh()).getPickerPickList(u.session, new JourneyPlanRequestModel(u.id));
    // The reply has no upload_status and a null act_picklist, which give 0 and the text 'null'. A
    // new line starts out needing a reason, with none selected.
    expect(row).toMatchObject({ picklist_id: '9', req_pickList: '7', act_pickList: 'null', upload_status: 0, pick_list_receive_time: '2026-01-01 10:00:00', needsReason: true, selectedReasons: [] });
    server.fault('getStockerPickList', { kind: 'status', status: true, msg: 'ok', data: [{ picklist_id: null }] }, 1);
    // A line without its id couldn't be reported back as ready, so the call fails instead of
    // returning it.
    await expect(new SqlHttpManager(rh()).getPickerPickList(u.session, new JourneyPlanRequestModel(u.id))).rejects.toThrow(/picklist_id/);
  });
});
