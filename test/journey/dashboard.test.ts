/*
 * Runs the dashboard and knowledge share states without a user interface, against a signed-in
 * device with a local database and a test server. The dashboard tests write a recognisable figure
 * into sys_dashboard by SQL, call a read or a refresh on the state, then compare its figures with
 * the table and with the requests the server received. That shows whether a number came from the
 * local row, from the server or from a reset to zero. The knowledge share test drives its list
 * through the visit's stored settings instead. Each test gets its own device and server, so faults
 * and edits do not carry over.
 */
import { logout } from '../../src/screens/auth/logout';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../src/platform/state/navigator';
import { DashBoardState } from '../../src/screens/dashboard/dashboard_state';
import { ViewKnowledgeShareState } from '../../src/screens/knowledge_share/knowledge_share_state';
import { toasts } from '../../src/screens/utils/toast/toast';
import { signedInDevice, type SignedIn } from '../../harness/signed_in';
import { count, rows } from './local_demo';
import { DatabaseHelper } from '../../src/database/db_helper';
import { installPlatform, platform } from '../../src/platform';

/**
 * Asks the helper for the database at each call instead of keeping a handle, because a test in
 * this suite closes the database.
 */
const exec = async (sql: string) => (await DatabaseHelper.database).execute(sql);

let d: SignedIn;
beforeEach(async () => {
  d = await signedInDevice();
});
// The server belongs to the test's device and has to be closed even when an expectation failed.
afterEach(async () => {
  await d.server.close();
});

/**
 * Waits for getUserData, so the returned state already holds either its figures or its loadError.
 */
async function openDashboard(): Promise<DashBoardState> {
  const s = new DashBoardState();
  await s.getUserData();
  return s;
}

describe('dashboard', () => {
  it('a database that does not open shows its error with Retry, never figures of zero', async () => {
    // The database has to be closed first: with a handle still open, the rejecting open below
    // would not be reached.
    await DatabaseHelper.closeDb('tarvio_pro.db');
    const real = platform.sql;
    // The new object inherits everything else from the real one and overrides open on itself
    // alone, so the real one stays unchanged and can be installed again for the retry.
    installPlatform({ sql: Object.assign(Object.create(real) as typeof real, { open: () => Promise.reject(new Error('the database is held by another tab')) }) });
    const s = await openDashboard();
    expect(s.loadError).toBe('the database is held by another tab');
    installPlatform({ sql: real });
    await s.getSqlUserDashboard();
    expect(s.loadError).toBe('');
    // The demo figures are above zero, which tells a real read from a reset figure.
    expect(s.figures.jp_planned).toBeGreaterThan(0);
  });

  it('shows the stored figures without asking the server', async () => {
    // 85 is written to the local table only, so seeing it on the state proves where it came from.
    await exec('UPDATE sys_dashboard SET monthly_pro = 85');
    const s = await openDashboard();
    expect(s.isBusy).toBe(false);
    expect(s.figures.jp_planned).toBeGreaterThan(0);
    expect(s.figures.monthly_pro).toBe(85);
    expect(d.server.requestsTo('getUserDashbaord')).toHaveLength(0);
  });

  it('a refresh replaces the table; an empty reply shows zeros and keeps the table; a refused one changes nothing', async () => {
    const s = await openDashboard();
    // The 7 exists only locally. After the refresh the state shows 0, so the server's row took its
    // place, and the count of 1 shows that the old row was replaced rather than joined by a
    // second.
    await exec('UPDATE sys_dashboard SET jpc = 7');
    await s.getApiUserDashboard();
    expect(d.server.requestsTo('getUserDashbaord')[0].form).toEqual({ username: d.userId });
    expect(s.figures.jpc).toBe(0);
    expect(await count('sys_dashboard')).toBe(1);

    // The refresh overwrote the earlier mark, so the table is marked again. The empty reply then
    // turns monthly_pro from 85 to 0 on the state while jpc stays 7 in the table.
    await exec('UPDATE sys_dashboard SET jpc = 7, monthly_pro = 85');
    await s.getSqlUserDashboard();
    expect(s.figures.monthly_pro).toBe(85);
    d.server.fault('getUserDashbaord', { kind: 'status', status: true, msg: 'ok', data: [] }, 1);
    await s.getApiUserDashboard();
    expect(s.figures.monthly_pro).toBe(0);
    expect((await rows('SELECT jpc FROM sys_dashboard'))[0].jpc).toBe(7);

    // Brings the 7 back from the table to the state; otherwise the refused refresh would start
    // from zeros and could not show that it changes nothing.
    await s.getSqlUserDashboard();
    d.server.fault('getUserDashbaord', { kind: 'status', status: false, msg: 'Dashboard unavailable' }, 1);
    await s.getApiUserDashboard();
    // The message may be on display already or still waiting, so the newest waiting one is the
    // fallback.
    expect(toasts.current?.message ?? toasts.pending.at(-1)?.message).toBe('Dashboard unavailable');
    expect(s.figures.jpc).toBe(7);
    expect(s.isBusy).toBe(false);
  });

  it('a user without figures sees zeros, not a failure', async () => {
    // An empty table is a valid answer and gives zeros with no toast, unlike the failed read in
    // the next test.
    await exec('DELETE FROM sys_dashboard');
    const s = await openDashboard();
    expect(s.figures.jp_planned).toBe(0);
    expect(toasts.current).toBeNull();
    expect(s.isBusy).toBe(false);
  });

  it('a failed local read shows its error instead of zeros; a retry shows the figures', async () => {
    // Renaming makes the read fail but keeps the rows, so the table can be given its name back for
    // the retry.
    await exec('ALTER TABLE sys_dashboard RENAME TO sys_dashboard_away');
    const s = await openDashboard();
    expect(s.isBusy).toBe(false);
    expect(s.loadError).toMatch(/sys_dashboard/);
    expect(toasts.current?.message ?? toasts.pending.at(-1)?.message).toBe(s.loadError);

    await exec('ALTER TABLE sys_dashboard_away RENAME TO sys_dashboard');
    await exec('UPDATE sys_dashboard SET monthly_pro = 85');
    await s.getSqlUserDashboard();
    expect(s.loadError).toBe('');
    expect(s.figures.monthly_pro).toBe(85);
  });

  it('a screen closed by a logout does not refresh with the old token', async () => {
    const s = await openDashboard();
    // Compared with the count before the tile opened, so the test looks only at requests made
    // after that.
    const before = d.server.requestsTo('getUserDashbaord').length;
    // Left unawaited on purpose: the promise settles when the opened screen goes away, here
    // through logout.
    const opened = s.openTile('/journeyPlanScreen');
    appNavigator.defineRoutes({ '/loginRoute': () => null as never });
    logout();
    // Lets the code that follows the closed screen run to its end before the requests are counted.
    await opened;
    expect(d.server.requestsTo('getUserDashbaord')).toHaveLength(before);
  });

  it('returning from the journey plan refreshes from the server', async () => {
    const s = await openDashboard();
    const opened = s.openTile('/journeyPlanScreen');
    expect(appNavigator.currentName).toBe('/journeyPlanScreen');
    appNavigator.back();
    await opened;
    // Opening the dashboard sends no request itself, so the single one comes from the return.
    expect(d.server.requestsTo('getUserDashbaord')).toHaveLength(1);
  });
});

describe('knowledge share', () => {
  it('lists the documents of every client of the visit and opens them under knowledge_share/', async () => {
    const clients = (await rows('SELECT client_id FROM sys_client')).map((r) => String(r.client_id));
    // The visit keeps its clients as one comma-separated text, which the list has to split.
    await d.t.settings.setString('clientId', clients.join(','));
    await d.t.settings.setString('storeEnNAme', 'Store');
    await d.t.settings.setString('workingId', '5001');
    const s = new ViewKnowledgeShareState();
    await s.getStoreDetails();
    // Both sides are sorted because the order is not part of the rule. Equal lists mean one
    // document per client, with none missing or doubled.
    expect(s.knowledgeShareList.map((r) => String(r.client_id)).sort()).toEqual([...clients].sort());
    const opened: [string, string][] = [];
    // The callback takes the place of the viewer and records the address and type it would be
    // given.
    s.openDocument(s.knowledgeShareList[0], (url, type) => opened.push([url, type]));
    expect(opened).toEqual([[`${d.t.settings.getString('imageBaseURl')}knowledge_share/${s.knowledgeShareList[0].file_name}`, 'PDF']]);
    // With a single client in the visit the same state must drop the other clients' documents on
    // its next read.
    await d.t.settings.setString('clientId', clients[0]);
    await s.getStoreDetails();
    expect(s.knowledgeShareList).toHaveLength(1);
  });
});
