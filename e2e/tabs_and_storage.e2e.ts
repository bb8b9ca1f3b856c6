/*
 * Checks how the app opens its local database: one tab at a time, and with one request for
 * persistent storage.
 */
import { expect, signInToDashboard, test } from './fixtures';


test('a second tab says the app is open in another tab, shows no figures, and carries on once the first tab closes', async ({ page, context, env }, info) => {
  await signInToDashboard(page, env);
  const second = await context.newPage();
  await second.goto(env.app.url);
  await expect(second.getByTestId('database-wait')).toContainText('The app is open in another tab');
  await expect(second.getByTestId('visits-table')).toHaveCount(0);
  await second.screenshot({ path: info.outputPath('second-tab-waiting.png') });
  // Nothing reloads the second tab after this, so it has to notice the closing by itself.
  await page.close();
  await expect(second.getByTestId('database-wait')).toHaveCount(0);
  await second.getByTestId('next-button').click();
  await expect(second.getByTestId('visits-table')).toBeVisible();
  await expect(second.getByTestId('dashboard-error')).toHaveCount(0);
});

test('persistent storage is asked for when the database first opens, before any photo', async ({ page, env }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    const storage = navigator.storage;
    // `bind` keeps the receiver: the browser's own `persist` throws when called detached from its
    // storage object.
    const original = storage.persist?.bind(storage);
    storage.persist = async () => {
      w.persistAsked++;
      return original ? original() : false;
    };
  });
  await signInToDashboard(page, env);
  // Exactly one: a repeated request during the sign-in fails here just as a missing one does.
  expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
});
