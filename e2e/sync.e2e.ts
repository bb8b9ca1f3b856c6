import { accounts, DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { demoFor } from '../server/endpoints/demo_state';
import { demoVisit, expect, expectDirection, test, TMR, visitCard, type AppFixture, type DemoAccount, type Lang } from './fixtures';
import type { Page } from '@playwright/test';
import { appSql, reachAppDatabase } from './app_database';
import { heldStoringCancelled, holdNextCancelPoint, holdNextCommit, storingHeld } from './commit_hold';

const STOCKER: DemoAccount = DEMO_ACCOUNTS.find((a) => a.role === 'Stocker')!;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await page.getByTestId('username').locator('input').fill(account.name);
  await page.getByTestId('password').locator('input').fill(account.password);
  await page.getByTestId('login-button').click();
}

async function tapSignOut(page: Page): Promise<void> {
  await page.getByTestId('app-bar-logout').locator('visible=true').click();
  // the alert of an earlier sign-out may still be leaving the page
  await page.getByTestId('logout-confirm').locator('visible=true').last().click();
}

async function signOut(page: Page): Promise<void> {
  await tapSignOut(page);
  await expect(page.getByTestId('login-title')).toBeVisible();
}

/** A sign-out while the storing stands at a hold: it waits for the storing, and ends once that is released. */
async function signOutPastHeldStoring(page: Page, release: () => Promise<void>, whileHeld: () => Promise<void> = async () => {}): Promise<void> {
  await tapSignOut(page);
  await expect(page.getByTestId('logout-confirm').locator('visible=true')).toHaveCount(0);
  await expect(page.getByTestId('sync-busy')).toBeVisible();
  await expect(page.getByTestId('login-title')).toHaveCount(0);
  await whileHeld();
  await release();
  await expect(page.getByTestId('login-title')).toBeVisible();
}

test.describe('the download of the master data on a slow link', () => {
  for (const [lang, received, unit] of [
    ['en', 'Received', 'MB'],
    ['ar', 'تم الاستلام', 'ميغابايت'],
  ] as const satisfies readonly (readonly [Lang, string, string])[]) {
    test(`shows the amount received growing while the reply comes in (${lang})`, async ({ page, context, env }) => {
      await env.open(page, lang === 'ar' ? { languageCode: 'ar' } : undefined);
      await expectDirection(page, lang);
      // about 50 KB/s and 400 ms round trips: the default demo's reply takes several seconds
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
      await signIn(page, TMR);
      const amount = page.getByTestId('sync-received');
      await expect(amount).toContainText(received);
      await expect(amount).toContainText(unit);
      // a moving bar until the reply's length is known, then one against it: which one a loaded machine
      // shows first depends on when the headers come
      await expect(page.getByTestId('sync-download').getByTestId('sync-download-bar')).toBeVisible();
      const megabytes = async () => Number(((await amount.textContent()) ?? '').match(/(\d+\.\d)/)?.[1] ?? -1);
      const first = await megabytes();
      // the amount grows while the reply is still coming in
      await expect.poll(megabytes, { timeout: 60_000 }).toBeGreaterThan(first);
      await expect(page.getByTestId('sync-download')).toBeVisible();
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await expect(page.getByTestId('next-button')).toBeVisible({ timeout: 60_000 });
    });
  }
});

test.describe('a sign-out while a large reply is being stored', () => {
  // large enough that the storing lasts well beyond a tap on the logout button
  test.use({ demo: { seed: 7, stores: 2000, products: 20000 } });

  test("stops the storing: the next user signs in at once and finds its own journey plan, none of the first user's", async ({ page, env }) => {
    test.setTimeout(240_000);
    const flags = (e: AppFixture) => accounts(e.agency).syncFlag;
    await reachAppDatabase(page);
    await env.open(page);
    // the picker synchronised earlier
    await signIn(page, STOCKER);
    await expect(page.getByTestId('next-button')).toBeVisible({ timeout: 120_000 });
    await signOut(page);

    // the merchandiser's storing stands early in its work, its first rows written, when the sign-out comes
    const release = await holdNextCancelPoint(page);
    await signIn(page, TMR);
    await expect.poll(() => storingHeld(page), { timeout: 120_000 }).toBe(true);
    await expect(page.getByTestId('sync-progress')).toHaveText(/^\d{1,2}%$/);
    // the stop reaches the storing while it stands; the storing reads it once released
    await signOutPastHeldStoring(page, release, () => expect.poll(() => heldStoringCancelled(page)).toBe(true));
    // rolled back: the store still holds the picker's data
    expect(await appSql(page, 'SELECT user_name FROM store_holder')).toEqual([{ user_name: String(STOCKER.id) }]);
    expect(await appSql(page, 'SELECT DISTINCT user_id FROM sys_journey_plan')).toEqual([{ user_id: STOCKER.id }]);

    // the picker's next login asks for no synchronisation
    flags(env).set(STOCKER.id, 1);
    await signIn(page, STOCKER);
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.getByTestId('tile-visit-pool').click();
    await expect(visitCard(page, demoVisit(env, 0, STOCKER).workingId)).toBeVisible();
    // both users' plans hold the same visit numbers: the first user's would show none of the picker's
    await expect(page.getByTestId('jp-card')).toHaveCount(demoFor(env.agency, STOCKER).sys_jp.length);
    expect(env.agency.requestsTo('synchronize')).toHaveLength(2);
  });
});

test.describe('whose data the store holds', () => {
  test.use({ demo: { seed: 3, stores: 6, products: 12 } });

  /** Past the welcome screen, the user's own plan is in the visit pool, and the user-keyed master tables hold no one else's rows. */
  async function expectOwnPlanOnly(page: Page, env: AppFixture, account: DemoAccount): Promise<void> {
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.getByTestId('tile-visit-pool').click();
    const plan = demoFor(env.agency, account).sys_jp.map((v) => Number(v.working_id));
    await expect(visitCard(page, plan[0])).toBeVisible();
    await expect(page.getByTestId('jp-card')).toHaveCount(plan.length);
    expect((await appSql(page, 'SELECT working_id FROM sys_journey_plan ORDER BY working_id')).map((r) => r.working_id)).toEqual([...plan].sort((a, b) => a - b));
    const keyed = await appSql(page, "SELECT m.name AS name FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND m.name LIKE 'sys\\_%' ESCAPE '\\' AND c.name = 'user_id'");
    expect(keyed.map((t) => t.name).sort()).toEqual(['sys_dashboard', 'sys_journey_plan']);
    for (const { name } of keyed) expect(await appSql(page, `SELECT DISTINCT user_id FROM ${String(name)}`), String(name)).toEqual([{ user_id: account.id }]);
    expect(await appSql(page, 'SELECT user_name FROM store_holder')).toEqual([{ user_name: String(account.id) }]);
  }

  test("a sign-out at the storing's commit waits for it; the commit marks the store as the first user's, so the next user synchronises though the login says the data is current", async ({ page, env }) => {
    test.setTimeout(120_000);
    await reachAppDatabase(page);
    await env.open(page);
    // the picker synchronised earlier
    await signIn(page, STOCKER);
    await expect(page.getByTestId('next-button')).toBeVisible({ timeout: 60_000 });
    await signOut(page);

    // the merchandiser's storing stands past its last cancel point when the sign-out comes
    const release = await holdNextCommit(page);
    await signIn(page, TMR);
    await expect.poll(() => storingHeld(page), { timeout: 60_000 }).toBe(true);
    await signOutPastHeldStoring(page, release);
    expect(await appSql(page, 'SELECT user_name FROM store_holder')).toEqual([{ user_name: String(TMR.id) }]);

    accounts(env.agency).syncFlag.set(STOCKER.id, 1);
    await signIn(page, STOCKER);
    await expectOwnPlanOnly(page, env, STOCKER);
    expect(env.agency.requestsTo('synchronize')).toHaveLength(3);
  });

  test('a user who synchronised and signed out: the next user, whose login says the data is current, synchronises and finds their own plan', async ({ page, env }) => {
    test.setTimeout(120_000);
    await reachAppDatabase(page);
    await env.open(page);
    await signIn(page, TMR);
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await signOut(page);

    accounts(env.agency).syncFlag.set(STOCKER.id, 1);
    await signIn(page, STOCKER);
    await expectOwnPlanOnly(page, env, STOCKER);
    expect(env.agency.requestsTo('synchronize')).toHaveLength(2);
  });
});
