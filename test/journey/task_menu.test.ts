/*
 * Drives the task menu's state for the demo roles: which tiles it shows, what it fetches on
 * opening, and what a tap or a quit does to the navigation stack. openMenuAs signs in on a new
 * device, writes the visit settings by hand and opens the menu, so no visit is started on the
 * server. Taps are then judged by the route on top of the stack, by the seeded rows in the
 * database and by toasts. The order under test is seed first, navigation second, and navigation
 * only if the menu is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../src/platform/state/navigator';
import { installRoutes } from '../../src/routes';
import { allTasks } from '../../src/tasks/registry';
import { GridDashBoardState } from '../../src/screens/grid_dashboard/grid_dashboard_state';
import { toasts } from '../../src/screens/utils/toast/toast';
import { DEMO_ACCOUNTS } from '../../server/endpoints/accounts';
import { signedInDevice, type SignedIn } from '../../harness/signed_in';
import { count, rows } from './local_demo';
import { DatabaseHelper } from '../../src/database/db_helper';
import { Authentication } from '../../src/network/authentication';
import { ResponseHandler } from '../../src/network/response_handler';
import { SqlHttpManager } from '../../src/network/sql_http_manager';
import { UserRequestModel } from '../../src/model/request_model/user_request_model';

/** The tiles each demo role sees, in menu order. */
const TILES_BY_ROLE: Record<string, string[]> = {
  TMR: [
    'Before Fixing', 'RTV', 'Availability', 'Planogram', 'Share of Shelf', 'Price Check', 'Freshness', 'Stock', 'Knowledge Share', 'Other Photo', 'OSDC',
    'Promo Plan', 'RTV 1+1', 'Planoguide', 'Brand Shares', 'Availability 2', 'Market Issue', 'Proof of Sale', 'Replenishment',
  ],
  Stocker: ['Pick List', 'Stock', 'Knowledge Share', 'Replenishment'],
};

let d: SignedIn;
// Closes the server of the latest device only; a test that opens a second menu has to close the
// first server itself.
afterEach(async () => {
  await d.server.close();
});

/**
 * Replaces d with a new device for the account, so what an earlier call left in d is no longer
 * reachable afterwards.
 */
async function openMenuAs(account: (typeof DEMO_ACCOUNTS)[number]): Promise<GridDashBoardState> {
  d = await signedInDevice(account);
  const v = (await rows('SELECT * FROM sys_journey_plan LIMIT 1'))[0];
  // Settings are stored as text, so ids are converted. The values come from the first visit of the
  // account's own plan.
  for (const [k, val] of [['workingId', v.working_id], ['storeId', v.store_id], ['clientId', v.client_id], ['storeEnNAme', v.en_store_name], ['storeArNAme', v.ar_store_name]] as const) {
    await d.t.settings.setString(k, String(val));
  }
  // The menu has to be on the stack because going back and quitting remove it from there.
  appNavigator.push('/GridDashboard');
  const m = new GridDashBoardState();
  await m.didChangeDependencies();
  return m;
}

describe('task menu', () => {
  // Runs once per demo account. A role without an entry in TILES_BY_ROLE fails, since its tiles
  // are compared with undefined.
  it.each(DEMO_ACCOUNTS.map((a) => [a.role, a] as const))('shows role %s its tiles in order', async (role, account) => {
    const m = await openMenuAs(account);
    expect(m.isBusy).toBe(false);
    expect(m.visibleMenu.map((x) => m.tileTitle(x))).toEqual(TILES_BY_ROLE[role]);
  });

  it('asks for the picker pick list for roles other than TMR only, and stores it once', async () => {
    const stocker = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
    const tmr = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
    await openMenuAs(stocker);
    // The picker's menu has asked the server by now, but no list has been sent yet.
    expect(await count('picklist')).toBe(0);
    // a merchandiser sends a pick list; the picker's next menu stores it
    const login = await new Authentication(new ResponseHandler()).loginUser(d.baseUrl, new UserRequestModel(tmr.name, tmr.password, ''));
    // This is a visit from the picker's plan. The merchandiser's login sends the list for it, as
    // the username and token show.
    const v = (await rows('SELECT * FROM sys_journey_plan LIMIT 1'))[0];
    const products = await rows('SELECT id, client_id FROM sys_product LIMIT 3');
    await new SqlHttpManager(new ResponseHandler()).saveTaskRecords({ userName: String(tmr.id), token: login.data[0].token_id, baseUrl: d.baseUrl }, 'savePicklist', {
      username: String(tmr.id),
      working_id: String(v.working_id),
      store_id: String(v.store_id),
      working_date: String(v.working_date),
      picklist: products.map((p) => ({ client_id: Number(p.client_id), sku_id: Number(p.id), req_picklist: 4 })),
    });
    appNavigator.back();
    // A new state stands for opening the menu again, and it must send its own request.
    const again = new GridDashBoardState();
    await again.didChangeDependencies();
    // Two menu openings give two requests, and the second carries the picker's id, not the
    // merchandiser's.
    expect(d.server.requestsTo('getStockerPickList')).toHaveLength(2);
    expect(d.server.requestsTo('getStockerPickList')[1].form).toEqual({ username: String(stocker.id) });
    // Three products were sent, so three rows are stored; DISTINCT below then proves that all
    // three hold the same unsent values.
    expect(await count('picklist')).toBe(3);
    expect(await rows('SELECT DISTINCT req_picklist, upload_status, pick_list_send_time FROM picklist')).toEqual([{ req_picklist: 4, upload_status: 0, pick_list_send_time: '' }]);
    // Needed here because openMenuAs is about to put a new device into d.
    await d.server.close();

    await openMenuAs(DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!);
    expect(d.server.requestsTo('getStockerPickList')).toHaveLength(0);
  });

  it('every tile opens the route its registry entry names, after its seed; an unknown module opens nothing', async () => {
    const m = await openMenuAs(DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!);
    // The real routes are installed, so a registry entry naming a route that does not exist would
    // show up in the loop.
    installRoutes();
    // The depth with the menu on top. Every tap below has to leave it unchanged or add a screen
    // that back removes.
    const depth = appNavigator.stack.length;
    await m.onTileTap(20);
    await m.onTileTap(99);
    expect(appNavigator.stack.length).toBe(depth);
    for (const task of allTasks()) {
      await m.onTileTap(task.moduleId);
      // The module id stands on both sides so that a failure names the tile.
      expect([task.moduleId, appNavigator.currentName]).toEqual([task.moduleId, task.route]);
      appNavigator.back();
      expect(appNavigator.stack.length).toBe(depth);
    }
    // Navigation alone would pass without any seeding, so the tables filled by three of the tiles
    // are checked as well.
    expect(await count('trans_availability', 'working_id = ?', [Number(m.workingId)])).toBeGreaterThan(0);
    expect(await count('trans_planoguide')).toBeGreaterThan(0);
    expect(await count('trans_brand_share')).toBeGreaterThan(0);
  });

  it('a failed seed shows its error and opens nothing', async () => {
    const m = await openMenuAs(DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!);
    // The route exists, so a missing screen can only come from the failed seed and not from an
    // unknown name.
    appNavigator.defineRoutes({ view_availability_route: () => null as never });
    // With its table gone, the seed behind tile 3 has to fail.
    await (await DatabaseHelper.database).execute('DROP TABLE trans_availability');
    const depth = appNavigator.stack.length;
    await m.onTileTap(3);
    expect(appNavigator.stack.length).toBe(depth);
    expect(toasts.current?.title).toBe('Error!');
    expect(toasts.current?.message).toMatch(/trans_availability/);
  });

  it('a seeding tile opens nothing when the menu was closed while the seed ran', async () => {
    const m = await openMenuAs(DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!);
    appNavigator.defineRoutes({ view_availability_route: () => null as never });
    // Not awaited, so the menu closes while the tap is still working on its seed.
    const tap = m.onTileTap(3);
    appNavigator.back();
    await tap;
    expect(appNavigator.stack.map((e) => e.name)).not.toContain('view_availability_route');
    // Closing the menu stops the navigation, not the seed: the rows are still written.
    expect(await count('trans_availability', 'working_id = ?', [Number(m.workingId)])).toBeGreaterThan(0);
  });

  it('back asks first; "No" keeps the menu, "Yes" closes it', async () => {
    const m = await openMenuAs(DEMO_ACCOUNTS[0]);
    m.askQuit();
    expect(m.showQuitDialog).toBe(true);
    // Answering no must leave the route in place, and the question can then be asked a second
    // time.
    m.answerQuit(false);
    expect(appNavigator.currentName).toBe('/GridDashboard');
    m.askQuit();
    m.answerQuit(true);
    expect(appNavigator.currentName).not.toBe('/GridDashboard');
  });
});
