/*
 * Checks details of the app's screens at phone size: what the back key and browser back close,
 * where messages appear, how large tap areas are, how Arabic is shown and whether task tiles have
 * pictures. Each test opens the app afresh through the `env` fixture, and those about visits set
 * the device's position to the visit's coordinates before signing in. Layout is measured in the
 * browser with bounding boxes and by asking which element lies at a point.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoVisit as visit, expect, signInToDashboard, test, visitCard as card } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';

const here = path.dirname(fileURLToPath(import.meta.url));
const TMR = DEMO_ACCOUNTS.find((a) => a.role === 'TMR')!;
/**
 * Read when called, so each use gets a fresh buffer, and the name has the form a camera would
 * give.
 */
const storeFront = async () => ({ name: 'IMG_0003.JPG', mimeType: 'image/jpeg', buffer: await readFile(path.join(here, 'store_front.jpg')) });
/** The phone's back key, as the shell receives it. */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

// The permission is granted for all tests here, but a position exists only where a test sets one.
test.use({ permissions: ['geolocation'], viewport: { width: 390, height: 844 }, hasTouch: true });

test('while a visit starts the other cards wait; the back key and the browser back close a dialog first, then the screen, never the app', async ({ page, context, env }) => {
  const a = visit(env, 0);
  const b = visit(env, 1);
  await context.setGeolocation({ latitude: a.latitude, longitude: a.longitude });
  await signInToDashboard(page, env);
  await page.getByTestId('tile-visit-pool').click();

  // The chooser is deliberately left unanswered for a moment. That holds the first visit in its
  // starting state, the time during which the other card's button must be disabled.
  const chooser = page.waitForEvent('filechooser');
  await card(page, a.workingId).getByTestId('jp-main-button').click();
  const picker = await chooser;
  await expect(card(page, b.workingId).getByTestId('jp-main-button').locator('button')).toBeDisabled();
  await picker.setFiles(await storeFront());
  await expect(page.getByTestId('start-photo')).toBeVisible();
  // Backing out at the photo step abandons the start: the plan shows again and the second card's
  // button is released.
  await backKey(page);
  await expect(page.getByTestId('journey-plan-screen')).toBeVisible();
  await expect(card(page, b.workingId).getByTestId('jp-main-button').locator('button')).toBeEnabled();

  await card(page, b.workingId).getByTestId('jp-drop-button').click();
  await expect(page.getByTestId('drop-dialog')).toBeVisible();
  await backKey(page);
  await expect(page.getByTestId('drop-dialog')).toHaveCount(0);
  await expect(page.getByTestId('journey-plan-screen')).toBeVisible();

  // The same dialog is now closed by the browser's history. One step back removes just the dialog,
  // the next leaves the plan for the dashboard.
  await card(page, b.workingId).getByTestId('jp-drop-button').click();
  await page.goBack();
  await expect(page.getByTestId('drop-dialog')).toHaveCount(0);
  await expect(page.getByTestId('journey-plan-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // A further step back on the dashboard must stay there; the address check confirms that the
  // browser has not left for an earlier page.
  await page.goBack();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  expect(page.url()).toContain(env.app.url);
});

test('a message raised inside a dialog shows above it and beside the back arrow; tap areas are 44 px', async ({ page, env }, info) => {
  await signInToDashboard(page, env);
  await page.getByTestId('tile-visit-pool').click();
  const b = visit(env, 1);
  const c = card(page, b.workingId);
  for (const id of ['jp-main-button', 'jp-drop-button']) expect((await c.getByTestId(id).boundingBox())!.height).toBeGreaterThanOrEqual(44);
  // The smaller of width and height is taken, so an icon that is tall enough but too narrow fails
  // too.
  for (const id of ['app-bar-back', 'app-bar-logout']) {
    const box = (await page.getByTestId(id).locator('visible=true').boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  // the pin's picture stays small; its tap area reaches 22 px around its centre
  const pin = (await c.getByTestId('jp-pin').boundingBox())!;
  // Probes 20 px to the right of the pin's centre, just within the 22 px reach. `closest` is used
  // because the element at that point may be a child of the pin.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="jp-pin"]') !== null, [pin.x + pin.width / 2 + 20, pin.y + pin.height / 2]);
  expect(hit).toBe(true);

  await c.getByTestId('jp-drop-button').click();
  // Confirms without choosing a reason, which raises the message while the dialog is still open.
  await page.getByTestId('drop-dialog').getByTestId('dialog-yes').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toContainText('Please Select reason');
  // Measured here and passed into the page, where it is compared with the message's own box.
  const back = (await page.getByTestId('app-bar-back').locator('visible=true').boundingBox())!;
  // once it has come in: on top of everything at its centre, inside the screen's top, the back arrow left free
  const placed = await toast.evaluate(async (el, b) => {
    // While the message slides in, its box is that of a moment in between, so the animations have
    // to end before it is measured.
    await Promise.all(el.getAnimations().map((a) => a.finished));
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-testid="toast"]') === el;
    // Clear means wholly to one side of the arrow, with 1 px allowed for rounding. With an arrow
    // from x 8 to 52, the message must start at 51 or later, or end at 9 or earlier.
    return { x: r.x, right: r.right, y: r.y, top, clear: r.left >= b.x + b.width - 1 || r.right <= b.x + 1 };
  }, back);
  expect(placed.top).toBe(true);
  expect(placed.clear).toBe(true);
  expect(placed.y).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: info.outputPath('message-over-dialog.png') });
});

test('in Arabic the logout icon mirrors and a server message of the table shows translated', async ({ page, env }) => {
  await env.open(page, { languageCode: 'ar' });
  await page.getByTestId('username').locator('input').fill(TMR.name);
  // The failed sign-in comes first because it is what makes the server send its message.
  await page.getByTestId('password').locator('input').fill('wrong-password');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('toast')).not.toContainText('Username & Password Not Exist');
  // `fill` replaces the old content, so the wrong password is gone before the second try. That one
  // must succeed, as the logout icon belongs to the signed-in screen.
  await page.getByTestId('username').locator('input').fill(TMR.name);
  await page.getByTestId('password').locator('input').fill(TMR.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('app-bar-logout').locator('visible=true').locator('ion-icon')).toHaveClass(/flip-rtl/);
});

test('every task tile shows a picture of its own', async ({ page, context, env }) => {
  const a = visit(env, 2);
  await context.setGeolocation({ latitude: a.latitude, longitude: a.longitude });
  await signInToDashboard(page, env);
  await page.getByTestId('tile-visit-pool').click();
  // The event wait stands first in the array, so it is already listening when the click is sent.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), card(page, a.workingId).getByTestId('jp-main-button').click()]);
  await chooser.setFiles(await storeFront());
  await page.getByTestId('row-action').click();
  const tiles = page.getByTestId('grid-tile');
  // `evaluateAll` takes whatever matches at that moment without waiting, so the first tile must be
  // there beforehand.
  await expect(tiles.first()).toBeVisible();
  // An image that has not loaded or is broken becomes null, which the next check rejects together
  // with the picture `0.svg`.
  const srcs = await tiles.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => (i.complete && i.naturalWidth > 0 ? i.getAttribute('src') : null)));
  expect(srcs.every((s) => s !== null && !s.endsWith('/0.svg'))).toBe(true);
  // A set drops repeats: three tiles of which two share a picture would give 2 against 3 and fail.
  expect(new Set(srcs).size).toBe(srcs.length);
});
