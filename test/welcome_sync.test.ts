import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AgencyServer } from '../server/all';
import { DatabaseHelper } from '../src/database/db_helper';
import { messages } from '../src/platform/state/messages';
import { appNavigator } from '../src/platform/state/navigator';
import { Authentication } from '../src/network/authentication';
import { REPLY_TOO_LARGE, ResponseHandler } from '../src/network/response_handler';
import { UserRequestModel } from '../src/model/request_model/user_request_model';
import { WelcomeScreenState } from '../src/screens/welcome_screen/welcome_screen_state';
import { logout } from '../src/screens/auth/logout';
import { setupTestPlatform, type TestPlatform } from '../harness/fakes';
import { startServerWithDb } from './net_helpers';

let t: TestPlatform;
let server: AgencyServer;
let shown: { title: string; message: string }[];

beforeEach(async () => {
  t = setupTestPlatform();
  server = await startServerWithDb();
  const reply = await new Authentication(new ResponseHandler()).loginUser(server.url, new UserRequestModel('tmr1', 'demo-tmr-2468', ''));
  const item = reply.data[0];
  const initial: Record<string, string | number> = {
    baseURl: server.url,
    agencyPhoto: `${server.url}images/agency_logo.svg`,
    userName: String(item.username),
    tokenId: item.token_id,
    isSyncronize: '0',
    userEnMessage: item.en_welcome_msg,
    userArMessage: item.ar_welcome_msg,
  };
  for (const [k, v] of Object.entries(initial)) await t.settings.setString(k, String(v));
  await t.settings.setDouble('appCurrentVersion', 1.0);
  await t.settings.setDouble('appUpdatedVersion', item.version_number);
  shown = [];
  const show = messages.show.bind(messages);
  messages.show = (title, message, success) => {
    shown.push({ title, message });
    show(title, message, success);
  };
});
afterEach(async () => {
  await server.close();
});

async function count(table: string): Promise<number> {
  const db = await DatabaseHelper.database;
  return Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

async function opened(limitMs?: number): Promise<WelcomeScreenState> {
  const s = new WelcomeScreenState(limitMs);
  await s.startUp();
  return s;
}

describe('welcome screen synchronisation', () => {
  it('isSyncronize "1": no request, "Next" at once', async () => {
    await t.settings.setString('isSyncronize', '1');
    const s = await opened();
    expect(server.requestsTo('synchronize')).toHaveLength(0);
    expect([s.isLoading, s.isError]).toEqual([false, false]);
  });

  it('a run fills every master table, marks the sync done and takes the announced version', async () => {
    const s = await opened();
    expect(s.isError).toBe(false);
    expect(await count('sys_stores')).toBe(6);
    expect(await count('sys_product')).toBe(40);
    expect(await count('sys_app_setting')).toBe(1);
    expect(await count('sys_journey_plan')).toBeGreaterThan(0);
    expect(t.settings.getString('isSyncronize')).toBe('1');
    expect(t.settings.getDouble('appCurrentVersion')).toBe(2);
    expect(shown[0]).toEqual({ title: 'Success', message: 'Data synchronization started now' });
  });

  it('a changed data version keeps the unsent visit records', async () => {
    await opened();
    const db = await DatabaseHelper.database;
    await db.insert('trans_stock', { sku_id: 1, cases: 2, client_id: 1, outer: 0, pieces: 3, upload_status: 0, act_status: 1, date_time: 1, working_id: 5001 });
    await t.settings.setString('isSyncronize', '0');
    await t.settings.setDouble('appUpdatedVersion', 3.5);
    const s = await opened();
    expect(s.isError).toBe(false);
    expect(await count('trans_stock')).toBe(1);
    expect(t.settings.getDouble('appCurrentVersion')).toBe(3.5);
  });

  it('equal versions: refilled, not duplicated', async () => {
    await t.settings.setDouble('appCurrentVersion', 2);
    await opened();
    const before = [await count('sys_subcategory'), await count('sys_knowledge_share'), await count('sys_market_issues'), await count('sys_stores')];
    await t.settings.setString('isSyncronize', '0');
    await opened();
    expect([await count('sys_subcategory'), await count('sys_knowledge_share'), await count('sys_market_issues'), await count('sys_stores')]).toEqual(before);
  });

  it.each([
    ['the same data version keeps', 2, 1],
    ['a new data version drops', 5, 0],
  ])('%s a withdrawn subcategory, document and issue type, and the visit records stay', async (_n, announced, left) => {
    await t.settings.setDouble('appCurrentVersion', 2);
    await opened();
    const db = await DatabaseHelper.database;
    await db.insert('sys_subcategory', { id: 9999, en_name: 'Withdrawn', ar_name: 'Withdrawn', client_id: 1 });
    await db.insert('sys_knowledge_share', { id: 9999, title: 'Withdrawn' });
    await db.insert('sys_market_issues', { id: 9999, name: 'Withdrawn' });
    await db.insert('trans_stock', { sku_id: 1, cases: 2, client_id: 1, outer: 0, pieces: 3, upload_status: 0, act_status: 1, date_time: 1, working_id: 5001 });
    await t.settings.setString('isSyncronize', '0');
    await t.settings.setDouble('appUpdatedVersion', announced);
    expect((await opened()).isError).toBe(false);
    for (const table of ['sys_subcategory', 'sys_knowledge_share', 'sys_market_issues']) {
      expect(Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE id = 9999`))[0].n), table).toBe(left);
      expect(await count(table), table).toBeGreaterThan(0);
    }
    expect(await count('trans_stock')).toBe(1);
  });

  const failures: [string, Parameters<AgencyServer['fault']>[1], RegExp][] = [
    ['server refusal', { kind: 'status', status: false, msg: 'Sync closed for maintenance' }, /^Sync closed for maintenance$/],
    ['an HTML page', { kind: 'raw', httpStatus: 502, body: '<html>Bad gateway</html>' }, /^The server's reply could not be read/],
    ['a list missing', { kind: 'status', status: true, msg: 'ok', data: [{ sys_stores: [] }] }, /sys_drop_reason/],
    ['an empty data list', { kind: 'status', status: true, msg: 'ok', data: [] }, /^The server sent no master data$/],
    ['a time-out', { kind: 'delay', ms: 6000 }, /^Slow internet connection$/],
    ['a reset connection', { kind: 'reset' }, /^No Internet connection$/],
  ];
  it.each(failures)('%s: error and "Retry", earlier data and the version untouched, retry recovers', async (_n, fault, message) => {
    await opened();
    const db = await DatabaseHelper.database;
    await db.insert('trans_stock', { sku_id: 1, cases: 2, client_id: 1, outer: 0, pieces: 3, upload_status: 0, act_status: 1, date_time: 1, working_id: 5001 });
    const stores = await count('sys_stores');
    await t.settings.setString('isSyncronize', '0');
    await t.settings.setDouble('appUpdatedVersion', 4);
    server.fault('synchronize', fault, 1);
    // a time limit of its own only where the reply is meant to outlast it; it must still hold the retry's whole sync
    const s = await opened(fault.kind === 'delay' ? 2000 : undefined);
    expect(s.isError).toBe(true);
    expect(s.isLoading).toBe(false);
    expect(s.errorText).toMatch(message);
    expect(shown.at(-1)?.title).toBe('Error!');
    expect(await count('sys_stores')).toBe(stores);
    expect(await count('trans_stock')).toBe(1);
    expect(t.settings.getString('isSyncronize')).toBe('0');
    expect(t.settings.getDouble('appCurrentVersion')).toBe(2);

    await s.getSyncronise();
    expect(s.isError).toBe(false);
    expect(s.errorText).toBe('');
    expect(t.settings.getString('isSyncronize')).toBe('1');
    expect(t.settings.getDouble('appCurrentVersion')).toBe(4);
  });

  it('a sign-out during a slow synchronisation aborts it: the next user finds none of its data and no message of it', async () => {
    server.fault('synchronize', { kind: 'delay', ms: 5000 }, 1);
    const s = new WelcomeScreenState();
    const running = s.startUp();
    await expect.poll(() => server.requestsTo('synchronize').length).toBe(1);
    logout();
    const picker = await new Authentication(new ResponseHandler()).loginUser(server.url, new UserRequestModel('stocker1', 'demo-stock-1357', ''));
    await t.settings.setString('userName', String(picker.data[0].username));
    await t.settings.setString('tokenId', picker.data[0].token_id);
    shown.length = 0;
    await running;
    expect(await count('sys_journey_plan')).toBe(0);
    expect(shown).toEqual([]);
    expect(t.settings.getString('isSyncronize')).toBe('0');
  });

  it('a reply that lands after the session changed is dropped before it is stored', async () => {
    // long enough that the change below surely comes first, even on a loaded machine
    server.fault('synchronize', { kind: 'delay', ms: 1500 }, 1);
    const s = new WelcomeScreenState();
    const running = s.startUp();
    await expect.poll(() => server.requestsTo('synchronize').length).toBe(1);
    // another sign-in took over without this run being ended
    await t.settings.setString('tokenId', 'someone-else');
    await running;
    expect(await count('sys_stores')).toBe(0);
    expect(shown).toEqual([]);
  });

  it('a reply above the size this device takes is refused with its message and stores nothing', async () => {
    const s = new WelcomeScreenState(undefined, 4096);
    await s.startUp();
    expect(s.isError).toBe(true);
    expect(s.errorText).toBe(`${REPLY_TOO_LARGE} (0 MB)`);
    expect(await count('sys_stores')).toBe(0);
    expect(t.settings.getString('isSyncronize')).toBe('0');
  });

  it('"Next" replaces the welcome screen by the dashboard route', async () => {
    appNavigator.defineRoutes({ '/welcome_route': () => null as never, '/dashboard1': () => null as never });
    appNavigator.push('/welcome_route');
    (await opened()).next();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/dashboard1']);
  });
});
