import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { acceptedUploads, UPLOAD_ENDPOINTS } from '../server/endpoints/visit_uploads';
import { back, demoVisit, expect, finishFromSummary, handInPhotos, shot, signIn, taskTile, test, TMR, toTaskMenu, uploadEveryCard, visitCard, type AppFixture } from './fixtures';

const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, demo: { seed: 3, stores: 6, products: 12 } });

/** Stock task open from the task menu: the first product gets this many cases. */
async function saveStock(page: Page, cases: string): Promise<void> {
  await taskTile(page, 9).click();
  const stock = page.getByTestId('stock-screen').locator('[data-testid^="stock-card-"]').first();
  await stock.click();
  await page.getByTestId('stock-entry').getByTestId('entry-cases').fill(cases);
  await page.getByTestId('stock-entry').getByTestId('entry-save').click();
  await expect(stock.getByTestId('cases')).toHaveText(cases);
  await back(page);
}

/** From the task menu back to the visit pool, and out. */
async function signOut(page: Page): Promise<void> {
  await back(page);
  await page.getByTestId('quit-yes').click();
  await expect(page.getByTestId('jp-card').locator('visible=true').first()).toBeVisible();
  await page.getByTestId('app-bar-logout').locator('visible=true').first().click();
  await page.getByTestId('logout-confirm').locator('visible=true').click();
  await expect(page.getByTestId('login-title')).toBeVisible();
}

async function standAt(page: Page, env: AppFixture, account: typeof TMR) {
  const at = demoVisit(env, 0, account);
  await page.context().setGeolocation({ latitude: at.latitude, longitude: at.longitude });
  return at;
}

test("two users on one phone: the picker's visit uploads and finishes its own records; the merchandiser's unsent ones stay for the merchandiser", async ({ page, env }, info) => {
  test.setTimeout(180_000);
  // the merchandiser saves a stock record at the visit and signs out without uploading
  await toTaskMenu(page, env);
  const tmrVisit = demoVisit(env, 0, TMR);
  await saveStock(page, '4');
  await signOut(page);

  // the picker signs in on the same phone, starts a visit, saves, uploads every card and finishes
  const pickerVisit = await standAt(page, env, PICKER);
  await signIn(page, env, PICKER);
  await page.getByTestId('tile-visit-pool').click();
  await handInPhotos(page, visitCard(page, pickerVisit.workingId).getByTestId('jp-main-button'), ['IMG_0009.JPG']);
  await page.getByTestId('row-action').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
  await saveStock(page, '7');
  await page.getByTestId('visit-summary').click();
  await uploadEveryCard(page, ['stock']);
  await shot(page, info, 'picker-summary-uploaded');
  await finishFromSummary(page);
  await expect(visitCard(page, pickerVisit.workingId)).toHaveAttribute('data-state', 'completed');

  // the server got the picker's one stock record under the picker's visit, nothing of the merchandiser's
  const accepted = [...acceptedUploads(env.agency).entries()];
  expect(accepted.map(([k]) => k)).toEqual([`${PICKER.id}/${pickerVisit.workingId}`]);
  const stocks = accepted[0][1].filter((u) => u.endpoint === 'saveStock').flatMap((u) => u.body[UPLOAD_ENDPOINTS.saveStock.listKey] as { cases: number }[]);
  expect(stocks.map((s) => s.cases)).toEqual([7]);

  // the merchandiser comes back: the record waits at the visit, unsent
  await page.getByTestId('app-bar-logout').locator('visible=true').first().click();
  await page.getByTestId('logout-confirm').locator('visible=true').click();
  await standAt(page, env, TMR);
  await signIn(page, env, TMR);
  await page.getByTestId('tile-visit-pool').click();
  await visitCard(page, tmrVisit.workingId).getByTestId('jp-main-button').click();
  await page.getByTestId('visit-summary').click();
  await expect(page.getByTestId('upload-card-stock')).toHaveAttribute('data-done', '0');
  await shot(page, info, 'merchandiser-summary-back');
  await uploadEveryCard(page, ['stock']);
  const tmrStocks = acceptedUploads(env.agency).get(`${TMR.id}/${tmrVisit.workingId}`)!.flatMap((u) => (u.body[UPLOAD_ENDPOINTS.saveStock.listKey] as { cases: number }[] | undefined) ?? []);
  expect(tmrStocks.map((s) => s.cases)).toEqual([4]);
});
