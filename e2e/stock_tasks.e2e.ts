/*
 * Walks one visit through stock, price check, replenishment and freshness, making an entry in each
 * and checking both the card and the summary tiles. The account, the visit and its position are
 * taken from the demo data, so the typed login, the browser's location and the expected names
 * agree with each other. The screens follow one another on a single page, each left by the back
 * arrow before the next tile is opened. Cards are mostly addressed as the first in a list, with
 * ids read off where a later step must find the same product.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, type AppFixture } from './fixtures';
import { demoFor } from '../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';

/**
 * ES modules have no __dirname; the folder is derived from the module's URL so that the photo is
 * found whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Serves as both the login and the key to the demo data, which keeps the typed user and the
 * expected rows together.
 */
const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;

/**
 * outputPath lies in the running test's own output folder, so parallel tests do not overwrite each
 * other's pictures.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: false });
}

/** Signs in, synchronises, starts the first visit inside its geofence and waits for the task menu. */
async function toTaskMenu(page: Page, env: AppFixture, lang: 'en' | 'ar'): Promise<void> {
  const v = demoFor(env.agency, TMR).sys_jp[0];
  // Takes what follows the equals sign, latitude first: "q=24.5,46.6" gives 24.5 and 46.6.
  const [latitude, longitude] = String(v.gcode).split('=')[1].split(',').map(Number);
  await page.context().grantPermissions(['geolocation']);
  // Set before the app opens, so the visit can later be started from the store's own position.
  await page.context().setGeolocation({ latitude, longitude });
  await env.open(page, lang === 'ar' ? { languageCode: 'ar' } : undefined);
  await page.getByTestId('username').locator('input').fill(TMR.name);
  await page.getByTestId('password').locator('input').fill(TMR.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('next-button').click();
  await page.getByTestId('tile-visit-pool').click();
  // Armed before the click and awaited after it; a chooser that opened before anyone listened
  // would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-testid="jp-card"][data-working-id="${v.working_id}"]`).getByTestId('jp-main-button').click();
  // A real JPEG from this folder, handed over under a camera-like name.
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await readFile(path.join(here, 'store_front.jpg')) });
  await page.getByTestId('row-action').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
}

async function openTask(page: Page, moduleId: number, screen: string): Promise<Locator> {
  await page.locator(`[data-testid="grid-tile"][data-module-id="${moduleId}"]`).click();
  const s = page.getByTestId(screen);
  await expect(s).toBeVisible();
  // The screen's frame can be there before its rows, so the list is awaited too. Playwright
  // refuses a locator with several matches here, so a screen opened this way needs exactly one
  // element whose test id ends in -list.
  await expect(s.locator('[data-testid$="-list"]')).toBeVisible();
  return s;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').locator('visible=true').first().click();
}

/**
 * A function, because each test has its own page. More than one bar may match, so the first is
 * taken.
 */
const success = (page: Page) => page.locator('.message-bar--success').first();

async function pick(scope: Locator, testId: string, option: string | number): Promise<void> {
  await scope.getByTestId(`${testId}-field`).click();
  const list = scope.getByTestId(`${testId}-list`).getByRole('option');
  // A number picks by position, which works in both languages; a string picks the first option
  // containing that text.
  await (typeof option === 'number' ? list.nth(option) : list.filter({ hasText: option }).first()).click();
}

/** The id a card carries at the end of its test id. */
async function cardId(card: Locator): Promise<number> {
  // "stock-card-42" splits into stock, card and 42, and the last part becomes the number 42.
  return Number((await card.getAttribute('data-testid'))!.split('-').pop());
}

for (const lang of ['en', 'ar'] as const) {
  test(`stock tasks in ${lang}: an entry in each screen, a filter, a delete and a month reset`, async ({ page, env }, info) => {
    test.setTimeout(120_000);
    const demo = demoFor(env.agency, TMR);
    await toTaskMenu(page, env, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

    // stock: one entry, the filter sheet by the product's client and by another, a delete
    let screen = await openTask(page, 9, 'stock-screen');
    const stockCard = screen.locator('[data-testid^="stock-card-"]').first();
    // Kept as a number because the filter changes the list, and the first card is then looked up
    // again.
    const skuId = await cardId(stockCard);
    // Four underscores stand for no entry yet; the same text has to return after the delete.
    await expect(stockCard.getByTestId('cases')).toHaveText('____');
    await stockCard.click();
    const entry = page.getByTestId('stock-entry');
    await entry.getByTestId('entry-cases').fill('3');
    await entry.getByTestId('entry-pieces').fill('12');
    await shot(page, info, `${lang}-stock-entry`);
    await entry.getByTestId('entry-save').click();
    await expect(entry).toHaveCount(0);
    await expect(stockCard.getByTestId('cases')).toHaveText('3');
    // This is the only entry, so the tile's total equals the 3 cases on the card.
    await expect(screen.getByTestId('tile-cases-count')).toHaveText('3');
    const product = demo.sys_product.find((p) => Number(p.id) === skuId)!;
    // Ids are compared strictly, so the product and client tables must hold client_id in the same
    // type.
    const clientName = (id: unknown) => String(demo.sys_client.find((c) => c.client_id === id)!.client_name);
    await page.getByTestId('filter-button').locator('visible=true').click();
    await pick(page.getByTestId('filter-sheet'), 'filter-client', clientName(product.client_id));
    await page.getByTestId('filter-search').click();
    await expect(screen.getByTestId('tile-skus-count')).toHaveText('1');
    await shot(page, info, `${lang}-stock-filtered`);
    // Resolved in the filtered list now. The check by skuId further down shows that the row
    // deleted was the one entered.
    await stockCard.getByTestId('delete').click();
    await shot(page, info, `${lang}-stock-delete`);
    await page.getByTestId('delete-yes').click();
    await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
    await expect(screen.locator(`[data-testid="stock-card-${skuId}"]`).getByTestId('cases')).toHaveText('____');
    await expect(screen.getByTestId('tile-cases-count')).toHaveText('0');
    await back(page);

    // price check: a regular price below one and no promo
    screen = await openTask(page, 7, 'price-check-screen');
    const priceCard = screen.locator('[data-testid^="price-card-"]').first();
    await priceCard.getByTestId('add').click();
    const priceEntry = page.getByTestId('price-entry');
    // The promo price starts blank and is left so, which is why the card's second price still
    // shows its placeholder after saving.
    await expect(priceEntry.getByTestId('entry-promo')).toHaveValue('');
    await priceEntry.getByTestId('entry-regular').fill('0.50');
    await shot(page, info, `${lang}-price-entry`);
    await priceEntry.getByTestId('entry-save').click();
    await expect(success(page)).toBeVisible();
    // The leading zero and both decimals have to survive storing: 0.50, not .5 or 0.5.
    await expect(priceCard.getByTestId('first')).toHaveText('0.50');
    await expect(priceCard.getByTestId('second')).toHaveText('_ _ _');
    await expect(screen.getByTestId('tile-regular-count')).toHaveText('1');
    await shot(page, info, `${lang}-price-list`);
    await back(page);

    // replenishment: required and picked pieces with a reason
    screen = await openTask(page, 21, 'replenishment-screen');
    const repCard = screen.locator('[data-testid^="replenish-card-"]').first();
    await repCard.getByTestId('add').click();
    const repEntry = page.getByTestId('replenish-entry');
    await repEntry.getByTestId('entry-required').fill('6');
    await repEntry.getByTestId('entry-picked').fill('4');
    await repEntry.getByTestId('entry-reasons-field').click();
    // The first reason is taken by position, and the field's text is then compared with its name
    // in the current language.
    await repEntry.getByTestId('entry-reasons-list').getByRole('option').first().click();
    // the multi-select stays open until its field is tapped again
    await repEntry.getByTestId('entry-reasons-field').click();
    await expect(repEntry.getByTestId('entry-reasons-field')).toContainText(lang === 'en' ? 'Damage' : 'تالف');
    await shot(page, info, `${lang}-replenishment-entry`);
    await repEntry.getByTestId('entry-save').click();
    await expect(repEntry).toHaveCount(0);
    await expect(repCard.getByTestId('first')).toHaveText('6');
    // Tapping the tile narrows the list to rows with picked pieces, which is just the one saved
    // above.
    await screen.getByTestId('tile-picked').click();
    await expect(screen.locator('[data-testid^="replenish-card-"]')).toHaveCount(1);
    await shot(page, info, `${lang}-replenishment-picked`);
    await back(page);

    // freshness: an entry for next year, then the view and a reset of its month
    screen = await openTask(page, 8, 'freshness-screen');
    const freshCard = screen.locator('[data-testid^="freshness-card-"]').first();
    // Links the two screens: the view names its cards by this id and the year.
    const freshId = await cardId(freshCard);
    await freshCard.click();
    const freshEntry = page.getByTestId('freshness-entry');
    // A year ahead keeps March in the future on whatever day the test runs; March of the current
    // year would be past from April on.
    const nextYear = String(new Date().getFullYear() + 1);
    await pick(freshEntry, 'entry-year', nextYear);
    await pick(freshEntry, 'entry-month', 'Mar - 03');
    await freshEntry.getByTestId('entry-pieces').fill('5');
    await shot(page, info, `${lang}-freshness-entry`);
    await freshEntry.getByTestId('entry-save').click();
    await expect(freshEntry).toHaveCount(0);
    await expect(screen.getByTestId('tile-pieces-count')).toHaveText('5');
    await expect(freshCard.getByTestId('done-mark')).toBeVisible();
    await page.getByTestId('view-freshness').click();
    const view = page.getByTestId('view-freshness-screen');
    // For id 12 and year 2031 this is expiry-card-12-2031, so the entry must appear under its own
    // product and its own year.
    const expiry = view.getByTestId(`expiry-card-${freshId}-${nextYear}`);
    await expect(expiry.getByTestId('month-Mar')).toContainText('5');
    await shot(page, info, `${lang}-freshness-view`);
    // The secondary button opens the reset dialog for this one month.
    await expiry.getByTestId('month-Mar').click({ button: 'right' });
    await expect(page.getByTestId('reset-dialog')).toBeVisible();
    await shot(page, info, `${lang}-freshness-reset`);
    await page.getByTestId('reset-yes').click();
    // The dialog has to be gone before the month is read and the back arrow is clicked, as it lies
    // over the screen.
    await expect(page.getByTestId('reset-dialog')).toHaveCount(0);
    await expect(expiry.getByTestId('month-Mar')).toContainText('0');
    await back(page);
    // The reset was made on the view screen, yet the list's total must drop from 5 to 0 as well,
    // without the task being reopened from the menu.
    await expect(page.getByTestId('freshness-screen').getByTestId('tile-pieces-count')).toHaveText('0');
  });
}
