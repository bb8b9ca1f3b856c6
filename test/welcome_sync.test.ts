import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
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
import { SYNC_LISTS } from '../src/model/response_model/syncronise_detail';
import { startAgencyServer } from '../server/all';
import { installTestDatabase } from '../harness/db';
import { translations } from '../src/platform/state/translate';
import { AddedTranslation } from '../src/screens/language/added_texts';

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
  // each test wraps the queue's show anew
  delete (messages as { show?: unknown }).show;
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

  const emptyLists = Object.fromEntries(Object.keys(SYNC_LISTS).map((k) => [k, []]));
  const json = (body: unknown, httpStatus = 200) => ({ kind: 'raw' as const, httpStatus, body: JSON.stringify(body), contentType: 'application/json' });
  const failures: [string, Parameters<AgencyServer['fault']>[1], RegExp][] = [
    ['server refusal', { kind: 'status', status: false, msg: 'Sync closed for maintenance' }, /^Sync closed for maintenance$/],
    ['an HTML page', { kind: 'raw', httpStatus: 502, body: '<html>Bad gateway</html>' }, /^The server answered with a web page instead of data$/],
    ['an HTTP 500 page', { kind: 'raw', httpStatus: 500, body: '<!DOCTYPE html><h1>Internal Server Error</h1>' }, /^The server answered with a web page instead of data$/],
    ['an HTTP 500 refusal', json({ status: false, msg: 'Internal error', data: [] }, 500), /^Internal error$/],
    ['an empty body', { kind: 'raw', body: '', contentType: 'application/json' }, /^The server's reply is not JSON \(no value at byte 0\)$/],
    ['a cut body', { kind: 'raw', body: JSON.stringify({ status: true, msg: 'ok', data: [emptyLists] }).slice(0, 120), contentType: 'application/json' }, /^The server's reply is not JSON/],
    ['broken JSON in a member it does not read', { kind: 'raw', body: `{"status":true,"msg":"ok","note":[tru, 1],"data":[${JSON.stringify(emptyLists)}]}`, contentType: 'application/json' }, /^The server's reply is not JSON/],
    ['a list missing', { kind: 'status', status: true, msg: 'ok', data: [{ sys_stores: [] }] }, /sys_drop_reason/],
    ['an empty data list', { kind: 'status', status: true, msg: 'ok', data: [] }, /^The server sent no master data$/],
    ['a bad record', { kind: 'status', status: true, msg: 'ok', data: [{ ...emptyLists, sys_stores: [{ id: 1 }, 'no store'] }] }, /sys_stores\[\d\]/],
    ['a time-out', { kind: 'delay', ms: 6000 }, /^Slow internet connection$/],
    ['a reset connection', { kind: 'reset' }, /^No Internet connection$/],
  ];
  it.each(failures)('%s: error and "Retry" with no success message, earlier data and the version untouched, retry recovers', async (_n, fault, message) => {
    await opened();
    shown.length = 0;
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
    expect(shown).toEqual([{ title: 'Error!', message: s.errorText }]);
    expect(await count('sys_stores')).toBe(stores);
    expect(await count('trans_stock')).toBe(1);
    expect(t.settings.getString('isSyncronize')).toBe('0');
    expect(t.settings.getDouble('appCurrentVersion')).toBe(2);

    await s.getSyncronise();
    expect(s.isError).toBe(false);
    expect(s.errorText).toBe('');
    expect(shown.at(-1)).toEqual({ title: 'Success', message: 'Data synchronization started now' });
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

  it('an Arabic user reads why the reply was refused in Arabic', async () => {
    translations.addKeys(AddedTranslation.keys);
    translations.setLocale('ar_AE');
    try {
      server.fault('synchronize', { kind: 'raw', httpStatus: 502, body: '<html>Bad gateway</html>' }, 1);
      expect((await opened()).errorText).toBe('ردّ الخادم بصفحة ويب بدلاً من البيانات');
      server.fault('synchronize', { kind: 'raw', body: '{"status":tru}' }, 1);
      expect((await opened()).errorText).toBe('رد الخادم ليس بصيغة JSON (a value was expected at byte 10)');
    } finally {
      translations.setLocale('en_US');
    }
  });

  it('the download reports the bytes received, rising to the whole reply, then the storing follows', async () => {
    const s = new WelcomeScreenState();
    const seen: [string, number, number | undefined][] = [];
    const stop = reaction(
      () => [s.phase, s.received, s.expected] as const,
      ([phase, received, expected]) => seen.push([phase, received, expected]),
    );
    await s.startUp();
    stop();
    expect(s.isError).toBe(false);
    const downloads = seen.filter(([p]) => p === 'download');
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.every(([, r], i) => i === 0 || r >= downloads[i - 1][1])).toBe(true);
    const last = downloads.at(-1)!;
    // the demo server answers with no length: the amount alone
    expect(last[2]).toBeUndefined();
    expect(last[1]).toBeGreaterThan(1000);
    expect(seen.at(-1)![0]).toBe('store');
  });

  it('a sign-out while the reply is being stored stops the storing: the next user finds its own journey plan, none of the first user\'s data, and signs in at once', async () => {
    await server.close();
    // an agency large enough that its storing takes many batches
    await installTestDatabase();
    server = await startAgencyServer({ demo: { seed: 7, stores: 300, products: 20000 } });
    const signIn = async (name: string, password: string) => {
      const reply = await new Authentication(new ResponseHandler()).loginUser(server.url, new UserRequestModel(name, password, ''));
      await t.settings.setString('baseURl', server.url);
      await t.settings.setString('userName', String(reply.data[0].username));
      await t.settings.setString('tokenId', reply.data[0].token_id);
      await t.settings.setBool('userLoggedIn', true);
    };
    await t.settings.setDouble('appCurrentVersion', 2);
    await t.settings.setDouble('appUpdatedVersion', 2);
    // the picker synchronised earlier and signed out
    await signIn('stocker1', 'demo-stock-1357');
    expect((await opened()).isError).toBe(false);
    const db = await DatabaseHelper.database;
    const plan = await db.rawQuery('SELECT * FROM sys_journey_plan ORDER BY 1');
    expect(plan.length).toBeGreaterThan(0);
    logout();

    await signIn('tmr1', 'demo-tmr-2468');
    await t.settings.setString('isSyncronize', '0');
    const s = new WelcomeScreenState();
    let signedOut = false;
    const stop = reaction(
      () => s.progress,
      (p) => {
        if (p > 0 && !signedOut) {
          signedOut = true;
          logout();
        }
      },
    );
    shown.length = 0;
    const running = s.startUp();
    await expect.poll(() => signedOut, { timeout: 60_000 }).toBe(true);
    expect(s.progress).toBeLessThan(1);
    // the picker again, whose login asks for no synchronisation: the store answers without waiting for the whole storing
    await signIn('stocker1', 'demo-stock-1357');
    expect(await db.rawQuery('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(plan);
    await running;
    stop();
    expect(await db.rawQuery('SELECT * FROM sys_journey_plan ORDER BY 1')).toEqual(plan);
    expect(shown.filter((m) => m.title !== 'Success' || m.message !== 'Logged Out Successfully')).toEqual([]);
    expect(s.isError).toBe(false);
  }, 120_000);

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
