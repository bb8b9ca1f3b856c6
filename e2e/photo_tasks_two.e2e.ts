/*
 * Walks six capture screens of one visit in each language, saving a record on each and finding it
 * again in that screen's view. `toTaskMenu` signs in and starts the visit; after that each block
 * opens a tile, fills the form, saves, looks at the record and returns to the menu. The blocks
 * share one page and one started visit, so they run in sequence and each depends on `backToMenu`
 * having finished the one before. All photos handed in are the same picture under different names,
 * read once before the tests.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, type AppFixture } from './fixtures';
import { demoFor } from '../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;

/**
 * Takes the coordinates out of the visit's `gcode`, the text between the first `=` and any later
 * one. For example, a value ending in `=24.5,46.5` gives latitude 24.5 and longitude 46.5. The
 * demo state is built for the same account that signs in, so the visit is one that account will
 * see.
 */
function firstVisit(env: AppFixture) {
  const v = demoFor(env.agency, TMR).sys_jp[0];
  const [latitude, longitude] = String(v.gcode).split('=')[1].split(',').map(Number);
  return { workingId: Number(v.working_id), latitude, longitude };
}

/**
 * Captures the visible viewport, not the full scroll height, into the running test's own output
 * folder.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: false });
}

/**
 * Filled by `beforeAll`. `file` reads it when called, so it must not be called while test
 * declarations are still being collected.
 */
let jpeg: Buffer;
const file = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: jpeg });

/** Taps what opens the camera (or the gallery) and hands it the files. */
async function giveFiles(page: Page, tap: Locator, names: string[]): Promise<void> {
  // Listening starts before the tap, as the chooser event is not replayed for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await tap.click();
  await (await chooser).setFiles(names.map(file));
}

/** Opens a picker and picks its entry at the index. */
async function pick(screen: Locator, testId: string, index = 0): Promise<void> {
  // One base id gives the three parts: `client-picker` becomes `client-picker-field`, `-list` and
  // `-menu`. Waiting for the menu to hide keeps it from covering the next control.
  await screen.getByTestId(`${testId}-field`).click();
  await screen.getByTestId(`${testId}-list`).getByRole('option').nth(index).click();
  await expect(screen.getByTestId(`${testId}-menu`)).toBeHidden();
}

/** Sign in, synchronise, start the first visit inside its geofence: the task menu. */
async function toTaskMenu(page: Page, env: AppFixture, lang: 'en' | 'ar'): Promise<void> {
  // Permissions and position are set before the app opens, so no prompt can interrupt the flow and
  // the device already stands at the store when the visit starts.
  const at = firstVisit(env);
  await page.context().grantPermissions(['geolocation', 'camera']);
  await page.context().setGeolocation({ latitude: at.latitude, longitude: at.longitude });
  await env.open(page, lang === 'ar' ? { languageCode: 'ar' } : undefined);
  await page.getByTestId('username').locator('input').fill(TMR.name);
  await page.getByTestId('password').locator('input').fill(TMR.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('next-button').click();
  await page.getByTestId('tile-visit-pool').click();
  // Finds the card by its working id, so the order of the cards on screen does not matter.
  const card = page.locator(`[data-testid="jp-card"][data-working-id="${at.workingId}"]`);
  await giveFiles(page, card.getByTestId('jp-main-button'), ['IMG_0001.JPG']);
  await page.getByTestId('row-action').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
}

/**
 * The tile is found by module number and not by its label, which lets the same call work in both
 * languages.
 */
async function openTile(page: Page, moduleId: number, screenId: string): Promise<Locator> {
  await page.getByTestId('grid-dashboard').locator(`[data-module-id="${moduleId}"]`).click();
  const screen = page.getByTestId(screenId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * `queue` names which of two message areas the screen uses, and `save` its button's test id. Both
 * conditions must hold for one element, so a message without the success class does not pass.
 */
async function saved(page: Page, screen: Locator, queue: 'toast' | 'message-bar', save = 'save'): Promise<void> {
  await screen.getByTestId(save).click();
  await expect(page.getByTestId(queue).and(page.locator(`.${queue === 'toast' ? 'toast--success' : 'message-bar--success'}`))).toBeVisible();
}

/** Opens the task's view screen and sees the one record saved (with its stored photo when it has one). */
async function seen(page: Page, info: TestInfo, open: Locator, view: string, shotName: string, photos = true): Promise<void> {
  await open.click();
  const v = page.getByTestId(`${view}-view`);
  await expect(v.getByTestId('record-card')).toHaveCount(1);
  if (photos) {
    const img = v.getByTestId('record-card').getByTestId('record-photo').first();
    // The attribute tells a stored photo from the placeholder; the poll after it tells whether the
    // picture really loaded. `complete` is also true for a broken image, so `naturalWidth` has to
    // be above 0 as well.
    await expect(img).toHaveAttribute('data-placeholder', 'false');
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
  }
  await shot(page, info, shotName);
}

async function backToMenu(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the loop goes back as many screens as it
  // takes, and does nothing when the menu already shows.
  while (!(await page.getByTestId('grid-dashboard').isVisible())) await page.getByTestId('app-bar-back').locator('visible=true').first().click();
}

test.beforeAll(async () => {
  // Runs ahead of the tests in each worker process, so every worker has its own copy of the bytes.
  jpeg = await readFile(path.join(here, 'store_front.jpg'));
});

for (const lang of ['en', 'ar'] as const) {
  test(`the six capture screens in ${lang}: a record of each saved and seen in its view screen`, async ({ page, env }, info) => {
    // Six screens with screenshots run in a single test, so the time limit is raised to four
    // minutes.
    test.setTimeout(240_000);
    await toTaskMenu(page, env, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

    // planogram: not adherent, with a reason
    let s = await openTile(page, 5, 'planogram-screen');
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    // Index 1 is the second entry, the not-adherent status; a reason is picked to go with it.
    await pick(s, 'status-picker', 1);
    await pick(s, 'reason-picker');
    await giveFiles(page, s.getByTestId('take-photo'), ['plano.jpg']);
    // Once the empty-photo sign is gone the picture is in the form, so neither the screenshot nor
    // the save runs ahead of it.
    await expect(s.getByTestId('no-photo')).toBeHidden();
    await shot(page, info, `${lang}-planogram`);
    await saved(page, s, 'toast', 'capture-save');
    await expect(s.getByTestId('no-photo')).toBeVisible();
    await seen(page, info, s.getByTestId('capture-view'), 'planogram', `${lang}-planogram-view`);
    await backToMenu(page);

    // OSDC: a camera photo and three from the gallery
    s = await openTile(page, 12, 'osdc-screen');
    await pick(s, 'brand-picker');
    await pick(s, 'type-picker');
    await pick(s, 'reason-picker');
    // The leading zero is deliberate input: the form has to accept `07` and still save.
    await s.getByTestId('quantity').locator('input').fill('07');
    await giveFiles(page, s.getByTestId('take-photos'), ['cam.jpg']);
    await giveFiles(page, s.getByTestId('view-photos'), ['g0.jpg', 'g1.jpg', 'g2.jpg']);
    // One camera photo and three from the gallery make four, so the gallery adds to the camera
    // photo and does not replace it.
    await expect(s.getByTestId('view-photos').locator('img')).toHaveCount(4);
    await shot(page, info, `${lang}-osdc`);
    await saved(page, s, 'message-bar');
    await expect(s.getByTestId('quantity').locator('input')).toHaveValue('');
    await seen(page, info, s.getByTestId('view-osdc'), 'osdc', `${lang}-osdc-view`);
    await backToMenu(page);

    // share of shelf
    s = await openTile(page, 6, 'sos-screen');
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    await s.getByTestId('category-space').locator('input').fill('10');
    await s.getByTestId('actual-space').locator('input').fill('9.5');
    await pick(s, 'unit-picker');
    await shot(page, info, `${lang}-share-of-shelf`);
    await saved(page, s, 'message-bar');
    // No photo is taken for share of shelf, so the picture checks are switched off.
    await seen(page, info, s.getByTestId('view-sos'), 'sos', `${lang}-share-of-shelf-view`, false);
    await backToMenu(page);

    // RTV: a product of the list, a reason with a date, then the counters
    s = await openTile(page, 2, 'rtv-list-screen');
    await expect(s.getByTestId('rtv-skus-count')).toHaveText('0');
    await shot(page, info, `${lang}-rtv-list`);
    // The capture opens as a screen of its own, held in `rtv`, while `s` goes on standing for the
    // list that is checked again afterwards.
    await s.locator('[data-testid^="rtv-card-"]').first().click();
    const rtv = page.getByTestId('rtv-capture-screen');
    await expect(rtv).toBeVisible();
    await pick(rtv, 'reason-picker');
    // A date input takes its value as year-month-day whatever the page's language displays.
    await rtv.getByTestId('expiry-date').locator('input').fill('2027-03-31');
    await rtv.getByTestId('pieces').locator('input').fill('3');
    await giveFiles(page, rtv.getByTestId('take-photo'), ['rtv.jpg']);
    await expect(rtv.getByTestId('no-photo')).toBeHidden();
    await shot(page, info, `${lang}-rtv-capture`);
    await saved(page, rtv, 'toast');
    await rtv.getByTestId('rtv-back').click();
    // One product was returned with three pieces: the first counter counts products and gives 1,
    // the second counts pieces and gives 3.
    await expect(s.getByTestId('rtv-skus-count')).toHaveText('1');
    await expect(s.getByTestId('rtv-pieces-count')).toHaveText('3');
    await expect(s.getByTestId('rtv-done')).toHaveCount(1);
    // Tapping the product counter narrows the list to the products already captured, here a single
    // card.
    await s.getByTestId('rtv-skus').click();
    await expect(s.locator('[data-testid^="rtv-card-"]')).toHaveCount(1);
    await seen(page, info, s.getByTestId('view-rtvs'), 'rtv', `${lang}-rtv-view`);
    await backToMenu(page);

    // RTV 1+1: item and document photos
    s = await openTile(page, 14, 'one-plus-one-screen');
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    await pick(s, 'sku-picker');
    await s.getByTestId('pieces').locator('input').fill('2');
    await pick(s, 'type-picker');
    await s.getByTestId('doc-no').locator('input').fill('D-100');
    await giveFiles(page, s.getByTestId('item-photo'), ['item.jpg']);
    await giveFiles(page, s.getByTestId('doc-photo'), ['doc.jpg']);
    // Item and document photo each fill their own tile, so two images show that neither took the
    // other's place.
    await expect(s.locator('.capture__tile img')).toHaveCount(2);
    await shot(page, info, `${lang}-one-plus-one`);
    await saved(page, s, 'message-bar');
    await seen(page, info, s.getByTestId('view-one-plus-one'), 'one-plus-one', `${lang}-one-plus-one-view`);
    await backToMenu(page);

    // proof of sale: the searchable SKU picker
    s = await openTile(page, 19, 'pos-screen');
    await s.getByTestId('pos-amount').locator('input').fill('25');
    await s.getByTestId('pos-quantity').locator('input').fill('1');
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    await pick(s, 'sku-picker');
    await giveFiles(page, s.getByTestId('take-photo'), ['pos.jpg']);
    await expect(s.getByTestId('no-photo')).toBeHidden();
    await shot(page, info, `${lang}-proof-of-sale`);
    // This screen reports in the message bar but uses the `capture-save` button, so both arguments
    // are given.
    await saved(page, s, 'message-bar', 'capture-save');
    await seen(page, info, s.getByTestId('capture-view'), 'pos', `${lang}-proof-of-sale-view`);
    await backToMenu(page);
  });
}
