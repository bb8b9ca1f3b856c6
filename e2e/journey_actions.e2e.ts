/*
 * Covers what can happen to a planned visit besides finishing it in one go: it is left and
 * resumed, dropped and activated again, added from the universe, or reloaded by pulling the list
 * down. The tests set a location, sign in to the dashboard and open a tile from there. They then
 * compare what the screen shows, such as a card's `data-state`, with the number of requests the
 * server received. Those counts are exact in several places, so they rely on `env` starting
 * without earlier requests.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoVisit, expect, signInToDashboard, test, visitCard } from './fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));

const visit = demoVisit;


const card = visitCard;

// Grants the permission to the browser contexts of this file, so the tests only have to set
// coordinates.
test.use({ permissions: ['geolocation'] });

test('after a start and quitting the task menu, the card offers Resume with the stored photo; Resume reopens the menu', async ({ page, context, env }) => {
  const v = visit(env, 0);
  // Set before signing in, so the position is in place whenever the app asks for it.
  await context.setGeolocation({ latitude: v.latitude, longitude: v.longitude });
  await signInToDashboard(page, env);
  await page.getByTestId('tile-visit-pool').click();
  const chooser = page.waitForEvent('filechooser');
  await card(page, v.workingId).getByTestId('jp-main-button').click();
  await (await chooser).setFiles({ name: 'IMG_0002.JPG', mimeType: 'image/jpeg', buffer: await readFile(path.join(here, 'store_front.jpg')) });
  await page.getByTestId('row-action').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();

  await page.getByTestId('app-bar-back').locator('visible=true').click();
  // Leaving the menu asks for confirmation. Back is pressed twice to try both answers: "no" must
  // keep the menu open and "yes" must lead back to the cards.
  await expect(page.getByTestId('quit-dialog')).toBeVisible();
  await page.getByTestId('quit-no').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
  await page.getByTestId('app-bar-back').locator('visible=true').click();
  await page.getByTestId('quit-yes').click();

  // A locator is looked up again at each use, so `c` follows the card even when the list is drawn
  // anew after a change of state.
  const c = card(page, v.workingId);
  await expect(c).toHaveAttribute('data-state', 'started');
  await expect(c.getByTestId('jp-main-button')).toHaveText('Resume');
  // The check-in text still has dots after the dash, since the visit has started but not finished.
  await expect(c.getByTestId('jp-checkin')).toContainText(' - ....');
  // The drop button is expected to be gone from a started visit, not merely disabled.
  await expect(c.getByTestId('jp-drop-button')).toHaveCount(0);
  // the photo comes back from its public address in the bucket
  await expect.poll(() => c.getByTestId('jp-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await c.getByTestId('jp-photo').getAttribute('src')).toMatch(/\/storage\/tarvio-demo\/visits\/101_\d{13}\.jpg$/);

  // a resume needs only a position: no photo, no new start request
  await context.setGeolocation({ latitude: 0, longitude: 0 });
  // Latitude 0 and longitude 0 lie thousands of kilometres from the store, so the menu reopens
  // only if a resume does not apply the distance check of a start.
  await c.getByTestId('jp-main-button').click();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
  // The one request is the start made earlier; a resume that started the visit again would make it
  // 2.
  expect(env.agency.requestsTo('startVisit')).toHaveLength(1);
});

test('a visit is dropped with a reason and activated again from its card', async ({ page, context, env }, info) => {
  const v = visit(env, 1);
  await context.setGeolocation({ latitude: v.latitude, longitude: v.longitude });
  await signInToDashboard(page, env);
  await page.getByTestId('tile-visit-pool').click();
  const c = card(page, v.workingId);
  await c.getByTestId('jp-drop-button').click();
  const dialog = page.getByTestId('drop-dialog');
  // Confirming without a reason must show the toast and keep the dialog open. That this attempt
  // sent nothing is proved further down, where dropVisit is counted once.
  await dialog.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('toast')).toContainText('Please Select reason');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('drop-reason-field').click();
  await dialog.getByTestId('drop-reason-list').getByRole('option').nth(1).click();
  await page.screenshot({ path: info.outputPath('drop-dialog.png') });
  await dialog.getByTestId('dialog-yes').click();
  // Filtering by text picks the right bar even if another message is on the screen at the same
  // time.
  await expect(page.getByTestId('message-bar').filter({ hasText: 'Visit Drop Successfully' })).toBeVisible();
  await expect(c).toHaveAttribute('data-state', 'dropped');
  // The test id sits on a wrapper, so the disabled state is read from the button inside it.
  await expect(c.getByTestId('jp-main-button').locator('button')).toBeDisabled();
  await expect(c.getByTestId('jp-drop-button')).toHaveText('UnDrop');
  expect(env.agency.requestsTo('dropVisit')).toHaveLength(1);

  // The same button now does the opposite: its text has changed to UnDrop and it opens a different
  // dialog, which is confirmed without choosing a reason.
  await c.getByTestId('jp-drop-button').click();
  await page.getByTestId('undrop-dialog').getByTestId('dialog-yes').click();
  await expect(c).toHaveAttribute('data-state', 'notStarted');
  await expect(c.getByTestId('jp-drop-button')).toHaveText('Drop Visit');
  await expect(c.getByTestId('jp-main-button').locator('button')).toBeEnabled();
});

test('the universe finds stores by name and a special visit for one appears in the visit pool', async ({ page, context, env }, info) => {
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
  await signInToDashboard(page, env);
  await page.getByTestId('tile-universe').click();
  await expect(page.getByTestId('universe-card').first()).toBeVisible();
  // The size of the list is read from an attribute and not by counting cards. If the attribute
  // were missing, Number(null) would give 0 and the later check for a smaller count could not
  // pass.
  const total = Number(await page.getByTestId('universe-list').getAttribute('data-count'));
  await page.getByTestId('universe-search').fill('Olaya');
  // Polled because the list may still be filtering when fill returns. textContent on the next line
  // waits for the card to exist but not for the right one, so the name is read after the count has
  // dropped.
  await expect.poll(async () => Number(await page.getByTestId('universe-list').getAttribute('data-count'))).toBeLessThan(total);
  const name = await page.getByTestId('universe-card').first().locator('.universe-card__name').textContent();
  expect(name).toContain('Olaya');
  await page.getByTestId('universe-card').first().getByTestId('assign-button').click();
  const dialog = page.getByTestId('assign-dialog');
  // The first confirm has no client chosen and must be refused. The single assignSpecialVisit
  // counted at the end shows that this attempt did not reach the server.
  await dialog.getByTestId('assign-confirm').click();
  await expect(page.getByTestId('message-bar').filter({ hasText: 'Please Select Any Client first' })).toBeVisible();
  await dialog.getByTestId('assign-client').first().click();
  await page.screenshot({ path: info.outputPath('assign-dialog.png') });
  await dialog.getByTestId('assign-confirm').click();
  await expect(page.getByTestId('journey-plan-screen')).toBeVisible();
  // The `!` holds because the toContain check above would already have failed on a null name.
  await expect(page.getByTestId('jp-store-name').filter({ hasText: name! })).toBeVisible();
  expect(env.agency.requestsTo('assignSpecialVisit')).toHaveLength(1);
  // the universe was replaced by the visit pool: back leads home, whose figures refresh
  await page.getByTestId('app-bar-back').locator('visible=true').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect.poll(() => env.agency.requestsTo('getUserDashbaord').length).toBeGreaterThan(0);
});

test('pulling the visit pool down asks the server for the plan again', async ({ page, context, env }) => {
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
  await signInToDashboard(page, env);
  await page.getByTestId('tile-visit-pool').click();
  const list = page.getByTestId('jp-list');
  await expect(list).toBeVisible();
  // The list is on screen without this request having been made. Starting from 0 means the single
  // request counted later can be put down to the pull.
  expect(env.agency.requestsTo('getJourneyPlan')).toHaveLength(0);
  // boundingBox returns null for an element that is not visible, which is why the list is awaited
  // first.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 160);
  await page.mouse.down();
  // The pointer is dragged 120 pixels down, from 160 to 280 below the top of the list, in 8 moves
  // of 15 pixels. Without steps the page would get a single jump instead of a gradual pull.
  await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => env.agency.requestsTo('getJourneyPlan').length).toBe(1);
  await expect(page.getByTestId('jp-card').first()).toBeVisible();
});
