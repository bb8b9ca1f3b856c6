/*
 * Checks that a sign-in synchronises whenever the local store holds another user's data or no
 * known holder, even if the login calls the data current. Tests sign in through the login
 * controller, start the welcome screen, and then compare three things: the requests the server
 * received, the user ids in the master tables and the recorded holder. The later tests sign out in
 * the middle of a storing, using a hook at the commit or an abort signal, to show that rows and
 * holder change together or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAgencyServer, type AgencyServer } from '../../server/all';
import { accounts, DEMO_ACCOUNTS, type DemoAccount } from '../../server/endpoints/accounts';
import { generateDemoData } from '../../server/demo_data';
import { DatabaseHelper } from '../../src/database/db_helper';
import { STORE_HOLDER_TABLE } from '../../src/database/store_holder';
import { JobCancelled } from '../../src/platform/sqlite/engine_jobs';
import { appNavigator } from '../../src/platform/state/navigator';
import { registry } from '../../src/platform/state/registry';
import { LoginController } from '../../src/screens/auth/login_controller';
import { logout } from '../../src/screens/auth/logout';
import { WelcomeScreenState } from '../../src/screens/welcome_screen/welcome_screen_state';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { replyOf } from '../../harness/master_data';
import { until } from '../../harness/signed_in';
import { rows } from '../journey/local_demo';
import { count, insertUnsentRecord } from './sync_fixture';

/**
 * The two accounts differ in role and in id, and the id is what the ownership checks compare.
 */
const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
const DEMO = { seed: 7, stores: 6, products: 40 };

let t: TestPlatform;
let server: AgencyServer;
/** What the engine awaits right before a job's commit, once its last cancel point has passed. */
let atCommit: (() => unknown) | null = null;
/**
 * The tests look only at route names on the navigator's stack, so the builder has nothing to
 * return.
 */
const screen = () => null as never;

beforeEach(async () => {
  t = setupTestPlatform();
  atCommit = null;
  // The arrow reads atCommit at each commit, so a test can set the hook after the database is
  // installed; while it is null, commits go straight through.
  await installTestDatabase({ beforeCommit: () => atCommit?.() });
  server = await startAgencyServer({ demo: DEMO });
  await t.settings.setString('baseURl', server.url);
  await t.settings.setString('agencyPhoto', `${server.url}images/agency_logo.svg`);
  appNavigator.defineRoutes({ '/loginRoute': screen, '/welcome_route': screen, '/dashboard1': screen });
  // Starting on the login route gives the sign-out test a known stack to compare with.
  appNavigator.offAll('/loginRoute');
});
afterEach(async () => {
  await server.close();
});

/** Signs the account in through the login screen, its login saying "synchronise" (0) or "current" (1). */
async function signIn(account: DemoAccount, serverFlag: 0 | 1): Promise<void> {
  // The flag has to be set before the form is submitted, because the login's reply carries it.
  accounts(server).syncFlag.set(account.id, serverFlag);
  const c = registry.put(new LoginController());
  await c.tokenRequest;
  expect(await c.submitForm(account.name, account.password)).toBe(true);
}

/** The welcome screen of the user signed in, its start-up done: a synchronisation when one is due. */
async function welcome(): Promise<WelcomeScreenState> {
  // A new state for each call, so nothing from an earlier user's screen is carried into the next
  // start-up.
  const s = new WelcomeScreenState();
  await s.startUp();
  return s;
}

/** Whose rows the user-keyed master tables hold. */
async function owners(): Promise<{ plan: number[]; dashboard: number[] }> {
  // DISTINCT makes a mix of users visible: rows left from a former user would give two ids instead
  // of one.
  const users = async (table: string) => (await rows(`SELECT DISTINCT user_id FROM ${table} ORDER BY user_id`)).map((r) => Number(r.user_id));
  return { plan: await users('sys_journey_plan'), dashboard: await users('sys_dashboard') };
}

const only = (a: DemoAccount) => ({ plan: [a.id], dashboard: [a.id] });

describe('whose data the store holds decides the synchronisation at sign-in', () => {
  const cases: { name: string; before: DemoAccount | null; forget?: boolean; next: DemoAccount; flag: 0 | 1; syncs: boolean }[] = [
    { name: 'a fresh store, the login saying the data is current', before: null, next: PICKER, flag: 1, syncs: true },
    { name: "another user's data, the login saying the data is current", before: TMR, next: PICKER, flag: 1, syncs: true },
    { name: 'data stored before the holder was kept, the login saying the data is current', before: TMR, forget: true, next: TMR, flag: 1, syncs: true },
    { name: "the user's own data, the login saying the data is current", before: TMR, next: TMR, flag: 1, syncs: false },
    { name: "the user's own data, the login asking for a synchronisation", before: TMR, next: TMR, flag: 0, syncs: true },
  ];
  it.each(cases)('$name', async (c) => {
    if (c.before) {
      // Flag 0 forces a synchronisation, so the store surely belongs to this account before the
      // second sign-in.
      await signIn(c.before, 0);
      await welcome();
      expect(await DatabaseHelper.storeHolder()).toBe(String(c.before.id));
      await logout();
    }
    // Emptying the holder table leaves the master rows in place but with no known owner, so even
    // the same user has to synchronise again.
    if (c.forget) await (await DatabaseHelper.database).delete(STORE_HOLDER_TABLE);
    // The first sign-in may already have made a request, so only the difference is judged: from 1
    // to 2 counts as one synchronisation.
    const before = server.requestsTo('synchronize').length;
    await signIn(c.next, c.flag);
    // Checked before the welcome screen starts, because the decision is made at sign-in and merely
    // carried out by the start-up.
    expect(t.settings.getString('isSyncronize')).toBe(c.syncs ? '0' : '1');
    const s = await welcome();
    expect([s.isLoading, s.isError, s.isSyncronize]).toEqual([false, false, '1']);
    expect(server.requestsTo('synchronize').length - before).toBe(c.syncs ? 1 : 0);
    expect(await owners()).toEqual(only(c.next));
    expect(await DatabaseHelper.storeHolder()).toBe(String(c.next.id));
  });

  it('a refused reply leaves the earlier data with its holder, and the next start synchronises again', async () => {
    await signIn(TMR, 0);
    await welcome();
    await logout();
    await signIn(PICKER, 1);
    // The second store is a string where a row is expected, which makes the whole reply fail. The
    // final 1 limits the fault to one request, so the retry below gets a proper reply.
    server.fault('synchronize', { kind: 'status', status: true, msg: 'ok', data: [{ ...generateDemoData(DEMO), sys_stores: [{ id: 1 }, 'no store'] }] }, 1);
    const s = await welcome();
    expect(s.isError).toBe(true);
    expect(await DatabaseHelper.storeHolder()).toBe(String(TMR.id));
    expect(await owners()).toEqual(only(TMR));
    // Still '0' after the failure; a '1' here would leave the picker working on the other user's
    // data.
    expect(t.settings.getString('isSyncronize')).toBe('0');
    await s.getSyncronise();
    expect(await owners()).toEqual(only(PICKER));
    expect(await DatabaseHelper.storeHolder()).toBe(String(PICKER.id));
  });
});

describe('a sign-out while the reply is being stored', () => {
  it("waits for a storing past its last cancel point; it commits as the first user's, and the next user synchronises though the login says the data is current", async () => {
    let held = false;
    let release = () => {};
    atCommit = () => {
      // Clearing the hook first means that only this commit is held, and the picker's later
      // synchronisation runs through.
      atCommit = null;
      held = true;
      // The commit waits on this promise, and release is its resolver; held tells the test that
      // the commit has been reached.
      return new Promise<void>((r) => (release = r));
    };
    await signIn(TMR, 0);
    await insertUnsentRecord();
    const s = new WelcomeScreenState();
    const running = s.startUp();
    await until(() => held, 'the storing at its commit');
    let signedOut = false;
    // Not awaited here, since the sign-out cannot finish before release is called; awaiting it
    // would block the test for good.
    const signingOut = logout().then(() => (signedOut = true));
    try {
      // the engine's thread takes every message it has while the storing stands at its commit
      for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
      expect(signedOut).toBe(false);
      expect(appNavigator.stack.map((e) => e.name)).not.toContain('/loginRoute');
    } finally {
      // In a finally, so that a failed expectation above does not leave the storing and the
      // sign-out hanging.
      release();
    }
    await signingOut;
    await running;
    // The stack holds the login route alone, so the start-up that finished late has not opened a
    // screen over it.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/loginRoute']);
    // committed by a session that had ended: the store says so
    expect(await owners()).toEqual(only(TMR));
    expect(await DatabaseHelper.storeHolder()).toBe(String(TMR.id));

    await signIn(PICKER, 1);
    // The login said 1, yet the setting is '0', because the holder is still the first user.
    expect(t.settings.getString('isSyncronize')).toBe('0');
    await welcome();
    expect(await owners()).toEqual(only(PICKER));
    // the first user's unsent record stays, untouched
    expect(await rows('SELECT working_id, cases, upload_status FROM trans_stock')).toEqual([{ working_id: 5001, cases: 2, upload_status: 0 }]);
  });

  it('a cancel that waited while the last rows were stored is read at the commit itself: the storing rolls back', async () => {
    await signIn(TMR, 0);
    await welcome();
    // A snapshot of the full rows, in a fixed order, so that the rollback can be compared by value
    // and not just by count.
    const plan = await rows('SELECT * FROM sys_journey_plan ORDER BY working_id');
    // the picker's reply, with a list long enough to be stored in several batches
    const reply = replyOf(generateDemoData({ ...DEMO, products: 9000, userId: PICKER.id, firstWorkingId: 6001 }));
    // no slice of the job runs out by itself, however slow the machine: only a cancel point that
    // lets the thread take its messages can see the cancel
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      // The signal is aborted from a later turn of the event loop, so the job has already been
      // started when the cancel arrives.
      const cancel = new AbortController();
      // the sign-out's message, waiting until the engine's thread takes its messages
      setImmediate(() => cancel.abort());
      await expect(DatabaseHelper.replaceMasterDataFromReply(reply, { holder: String(PICKER.id), signal: cancel.signal })).rejects.toThrow(JobCancelled);
    } finally {
      // The clock is restored even when the expectation fails, as the spy replaces performance.now
      // for everything that runs afterwards.
      clock.mockRestore();
    }
    expect(await rows('SELECT * FROM sys_journey_plan ORDER BY working_id')).toEqual(plan);
    // Still the first user's 40 products and not the 9000 of the reply, so the batches already
    // written were undone as well.
    expect(await count('sys_product')).toBe(DEMO.products);
    expect(await DatabaseHelper.storeHolder()).toBe(String(TMR.id));
  });
});
