/*
 * Walks the app through a whole visit in a browser, once in English and once in Arabic, and then
 * checks that a start too far from the store is refused. The expected working id and position come
 * from the demo state kept for `env.agency`, and the results are checked both on the screen and in
 * the requests and stored objects recorded on the server side. The helpers build on each other:
 * toDashboard signs in and ends on the dashboard, and startFirstVisit needs that dashboard and
 * ends on the photo screen with the start not yet submitted.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import { back, expect, finishFromSummary, markEveryProductAvailable, test, uploadEveryCard, type AppFixture } from './fixtures';
import { demoFor } from '../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { storedObjects } from '../server/endpoints/cloud_storage';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Takes the first account with this role. The `!` is a promise to the compiler, so the account
 * list must contain one.
 */
const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
/** The tiles of the demo TMR role, by module id, in menu order. */
const TMR_TILES = ['1', '2', '3', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '21'];

/**
 * The position is the text after the first "=" of the gcode, split at the comma: "x=24.5,46.25"
 * gives latitude 24.5 and longitude 46.25. A gcode without "=" makes this throw.
 */
function firstVisit(env: AppFixture) {
  const v = demoFor(env.agency, TMR).sys_jp[0];
  const [latitude, longitude] = String(v.gcode).split('=')[1].split(',').map(Number);
  return { workingId: Number(v.working_id), latitude, longitude };
}

/**
 * outputPath points into the running test's own output folder, so a name has to be unique within
 * one test only; the language prefix keeps the screenshots easy to tell apart.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: false });
}

/** Fresh install, sign in, synchronise, Next: the dashboard. */
async function toDashboard(page: Page, env: AppFixture, info: TestInfo, prefix: string, settings?: Record<string, string>): Promise<void> {
  await env.open(page, settings);
  await expect(page.getByTestId('login-title')).toBeVisible();
  await shot(page, info, `${prefix}-01-login`);
  await page.getByTestId('username').locator('input').fill(TMR.name);
  await page.getByTestId('password').locator('input').fill(TMR.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('next-button')).toBeVisible();
  await shot(page, info, `${prefix}-02-welcome`);
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByTestId('visits-table')).toBeVisible();
  await shot(page, info, `${prefix}-03-dashboard`);
}

/**
 * Needs the dashboard on screen. It stops before pressing `row-action`, so a caller can still type
 * a comment or expect a refusal.
 */
async function startFirstVisit(page: Page, env: AppFixture): Promise<void> {
  await page.getByTestId('tile-visit-pool').click();
  const card = page.locator(`[data-testid="jp-card"][data-working-id="${firstVisit(env).workingId}"]`);
  await expect(card).toBeVisible();
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a chooser that opens during the click.
  const chooser = page.waitForEvent('filechooser');
  await card.getByTestId('jp-main-button').click();
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await readFile(path.join(here, 'store_front.jpg')) });
  await expect(page.getByTestId('start-photo')).toBeVisible();
}

for (const lang of ['en', 'ar'] as const) {
  test(`main road in ${lang} on the default demo: sign in, synchronise, dashboard, visit pool, start inside the geofence, task menu, every product marked, the visit finished and counted on the dashboard`, async ({ page, context, env }, info) => {
    const at = firstVisit(env);
    await context.grantPermissions(['geolocation']);
    // The browser stands exactly at the store's coordinates, so the distance is 0 and the start
    // falls inside the geofence.
    await context.setGeolocation({ latitude: at.latitude, longitude: at.longitude });
    await toDashboard(page, env, info, lang, lang === 'ar' ? { languageCode: 'ar' } : undefined);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

    await page.getByTestId('tile-visit-pool').click();
    await expect(page.getByTestId('jp-card').first()).toBeVisible();
    await shot(page, info, `${lang}-04-journey-plan`);
    // `visible=true` leaves out back buttons that are in the page but hidden, and first() avoids a
    // strict-mode error if more than one remains.
    await page.getByTestId('app-bar-back').locator('visible=true').first().click();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await page.getByTestId('tile-universe').click();
    await expect(page.getByTestId('universe-card').first()).toBeVisible();
    await shot(page, info, `${lang}-04b-universe`);
    await page.getByTestId('app-bar-back').locator('visible=true').first().click();
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await startFirstVisit(page, env);
    await page.getByTestId('start-comment').fill('Front door photo');
    await shot(page, info, `${lang}-05-start-photo`);
    await page.getByTestId('row-action').click();

    const grid = page.getByTestId('grid-dashboard');
    await expect(grid).toBeVisible();
    // This assertion retries until all 19 tiles are there. evaluateAll on the next line reads the
    // page once without waiting, so the count has to settle first; the comparison then covers the
    // order of the tiles as well.
    await expect(grid.getByTestId('grid-tile')).toHaveCount(TMR_TILES.length);
    expect(await grid.getByTestId('grid-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-module-id')))).toEqual(TMR_TILES);
    await shot(page, info, `${lang}-06-task-menu`);

    // the photo reached cloud storage before the start request reached the server
    const objects = [...storedObjects(env.agency).values()].filter((o) => o.name.startsWith('visits/'));
    // Exactly one object also rules out a photo that was uploaded twice.
    expect(objects).toHaveLength(1);
    expect(objects[0]).toMatchObject({ bucket: 'tarvio-demo', acl: 'publicRead' });
    expect(objects[0].name).toMatch(/^visits\/101_\d{13}\.jpg$/);
    const upload = env.agency.received.findIndex((r) => r.path.includes('/upload/storage/'));
    const start = env.agency.received.findIndex((r) => r.endpoint === 'startVisit');
    // findIndex returns -1 when nothing matches. Without this check a missing upload would pass
    // the next line, because a start at index 0 is greater than -1.
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(start).toBeGreaterThan(upload);
    // The request names the photo without its folder: "visits/101_….jpg" is cut after 7 characters
    // to "101_….jpg". The working id is compared as a string because it arrives as a form field.
    expect(env.agency.received[start].form).toMatchObject({ working_id: String(at.workingId), store_image_data: objects[0].name.slice('visits/'.length), comment: 'Front door photo' });

    // the knowledge-share tile opens the visit's documents; a document opens in the PDF viewer
    await grid.locator('[data-module-id="10"]').click();
    await expect(page.getByTestId('knowledge-card').first()).toBeVisible();
    await shot(page, info, `${lang}-07-knowledge-share`);
    await page.getByTestId('knowledge-card').first().click();
    // The selector matches a canvas only once the viewer carries data-loaded="1", so the
    // screenshot is not taken of a document that is still loading.
    await expect(page.locator('.pdf-pages[data-loaded="1"] canvas')).toBeVisible();
    await shot(page, info, `${lang}-08-pdf`);
    // Two steps back: from the viewer to the document list, then to the task menu whose tiles are
    // clicked next.
    await back(page);
    await back(page);

    // the default demo's visit is walkable by hand: every product marked, every card uploaded, the visit finished
    test.setTimeout(180_000);
    await grid.locator('[data-module-id="3"]').click();
    await expect(page.getByTestId('availability-screen')).toBeVisible();
    const products = await markEveryProductAvailable(page);
    // Fails when the demo visit has fewer than 20 or more than 300 products, so a change of the
    // demo data that makes the visit trivial or very long shows up here.
    expect(products).toBeGreaterThanOrEqual(20);
    expect(products).toBeLessThanOrEqual(300);
    await back(page);
    await page.getByTestId('visit-summary').click();
    await expect(page.getByTestId('visit-upload-screen')).toBeVisible();
    // Availability is the one task filled in during this run, so it is the one named here.
    await uploadEveryCard(page, ['availability']);
    await shot(page, info, `${lang}-09-summary-uploaded`);
    await finishFromSummary(page, lang);
    await expect(page.locator(`[data-testid="jp-card"][data-working-id="${at.workingId}"]`)).toHaveAttribute('data-state', 'completed');

    // back home, the dashboard asks the server again and counts the finished visit
    await back(page);
    // The cells are counted from 0, so nth(2) is the third cell of the first row. It reads 1
    // because this run finished a single visit.
    const jpRow = page.getByTestId('visits-table').locator('tbody tr').first().locator('td');
    await expect(jpRow.nth(2)).toHaveText('1');
    await shot(page, info, `${lang}-10-dashboard-finished`);
  });
}

test('a start 1 km from the store is refused with the 0.7 km message and nothing is sent', async ({ page, context, env }, info) => {
  const at = firstVisit(env);
  await context.grantPermissions(['geolocation']);
  // One degree of latitude is about 111 km, so 0.009 degrees puts the browser about 1 km north of
  // the store. The message expected below gives 0.7 km, not the full distance.
  await context.setGeolocation({ latitude: at.latitude + 0.009, longitude: at.longitude });
  await toDashboard(page, env, info, 'far');
  await startFirstVisit(page, env);
  await page.getByTestId('row-action').click();
  await expect(page.getByTestId('message-bar')).toContainText('You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details');
  // The refusal leaves the user on the photo screen, where the start can be pressed again.
  await expect(page.getByTestId('row-action')).toBeVisible();
  await shot(page, info, 'far-refused');
  expect(env.agency.requestsTo('startVisit')).toHaveLength(0);
  // In an accepted start the photo is uploaded before the request. An empty storage therefore
  // shows that the distance was checked before the upload, not just before startVisit.
  expect([...storedObjects(env.agency).keys()]).toEqual([]);
});
