import type { Page } from '@playwright/test';
import { expect, test, type AppFixture } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';

const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;

async function signInToDashboard(page: Page, env: AppFixture): Promise<void> {
  await env.open(page);
  await page.getByTestId('username').locator('input').fill(TMR.name);
  await page.getByTestId('password').locator('input').fill(TMR.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('visits-table')).toBeVisible();
}

test('a second tab says the app is open in another tab, shows no figures, and carries on once the first tab closes', async ({ page, context, env }, info) => {
  await signInToDashboard(page, env);
  const second = await context.newPage();
  await second.goto(env.app.url);
  await expect(second.getByTestId('database-wait')).toContainText('The app is open in another tab');
  await expect(second.getByTestId('visits-table')).toHaveCount(0);
  await second.screenshot({ path: info.outputPath('second-tab-waiting.png') });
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
    const original = storage.persist?.bind(storage);
    storage.persist = async () => {
      w.persistAsked++;
      return original ? original() : false;
    };
  });
  await signInToDashboard(page, env);
  expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
});
