/*
 * Plays the availability tasks in a real browser against the test's own agency server, from
 * marking products and requesting quantities to the picker's answers, the Arabic layout and
 * dialogs that meet the back key or another screen. Tests enter through openTask, then judge the
 * app by what it shows: data-state on a card, the counting tiles, the pick list. In the first test
 * two browser contexts share one env, so the request and its answers travel between the phones
 * through the same agency server. Steps within a test build on each other: later counts depend on
 * the marks and quantities set before.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { demoFor } from '../server/endpoints/demo_state';
import { back, expect, taskTile, test, TMR, toTaskMenu, type AppFixture, type TaskMenuOptions } from './fixtures';

/**
 * The first account with another role than TMR. The list must hold one: toVisitPool falls back to
 * TMR for an undefined account, so the picker's part would sign in as the merchandiser.
 */
const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;

/** Signs in, starts the account's first visit inside its geofence and opens the task tile. */
async function openTask(page: Page, env: AppFixture, moduleId: number, o: TaskMenuOptions = {}): Promise<void> {
  // The options are spread last, so a caller's startPhoto replaces this default.
  await toTaskMenu(page, env, { startPhoto: 'IMG_0003.JPG', ...o });
  await taskTile(page, moduleId).click();
}

/**
 * A locator is looked up afresh at each use, so after a tile filters the list it finds just the
 * cards left.
 */
const cards = (page: Page) => page.getByTestId('avl-card');

test('the merchandiser requests quantities and sends them; the picker readies and sends back; the merchandiser sees the answers', async ({ browser, page, env }, info) => {
  // Two sign-ins, each with its synchronisation and visit start, run inside this one test.
  test.setTimeout(120_000);
  await openTask(page, env, 3);
  await expect(page.getByTestId('availability-screen')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // Read from the tile because the list is windowed: counting the cards would give just those
  // rendered at the moment.
  const total = Number(await page.getByTestId('tile-all-count').textContent());
  expect(total).toBeGreaterThan(10);

  // first card: Available, then 2 required
  const first = cards(page).nth(0);
  await first.getByTestId('avl-available').click();
  await expect(first).toHaveAttribute('data-state', 'available');
  await expect(page.getByTestId('tile-available-count')).toHaveText('1');
  await first.getByTestId('avl-required').click();
  // Serves every quantity dialog of this test, since it resolves to whichever one is open when
  // used.
  const dialog = page.getByTestId('quantity-dialog');
  // The counter starts at 0, so two taps make the 2 expected on the card.
  await dialog.getByTestId('counter-plus').click();
  await dialog.getByTestId('counter-plus').click();
  await dialog.getByTestId('dialog-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(first.getByTestId('avl-required-count')).toHaveText('2');

  // second card: Not Available asks for the quantity; "0" is refused
  const second = cards(page).nth(1);
  await second.getByTestId('avl-not-available').click();
  // Saved with the counter untouched. The refusal leaves the dialog open, and the 3 below goes
  // into that same dialog.
  await dialog.getByTestId('dialog-save').click();
  await expect(page.getByTestId('toast')).toContainText('Please enter a valid number');
  await dialog.getByTestId('counter-field').fill('3');
  await dialog.getByTestId('dialog-save').click();
  await expect(second).toHaveAttribute('data-state', 'not-available');
  await expect(second.getByTestId('avl-required-count')).toHaveText('3');

  // the placement of a product opens from its picture
  await first.getByTestId('avl-picture').click();
  await expect(page.getByTestId('details-dialog')).toBeVisible();
  await page.getByTestId('details-dialog').getByTestId('dialog-close').click();
  await page.screenshot({ path: info.outputPath('availability-en.png') });

  await page.getByTestId('tab-pick-list').click();
  // Two lines, one for each product given a quantity above: the first with 2, the second with 3.
  await expect(page.getByTestId('pick-card')).toHaveCount(2);
  // an Ionic button's disabled state sits on the native button in its shadow root
  await expect(page.getByTestId('send-to-picker').locator('button')).toBeEnabled();
  await page.getByTestId('send-to-picker').click();
  await expect(page.getByTestId('toast')).toContainText('Pick List Uploaded Successfully');
  await expect(page.getByTestId('send-to-picker').locator('button')).toBeDisabled();
  // This check does not retry, so it comes after the success toast, when the request has reached
  // the server.
  expect(env.agency.requestsTo('savePicklist')).toHaveLength(1);

  // the picker, in a second browser context
  const pickerContext = await browser.newContext({ permissions: ['geolocation'], viewport: { width: 412, height: 860 } });
  const picker = await pickerContext.newPage();
  await openTask(picker, env, 4, { account: PICKER });
  await expect(picker.getByTestId('pick-list-screen')).toBeVisible();
  const lines = picker.getByTestId('pick-card');
  await expect(lines).toHaveCount(2);
  const full = lines.nth(0);
  // Takes the first run of digits out of the label's text. Reading it here keeps the test
  // independent of which product the picker's list shows first.
  const req = Number((await full.getByTestId('pick-required').textContent())!.match(/\d+/)![0]);
  await full.getByTestId('counter-field').fill(String(req));
  await full.getByTestId('pick-save').click();
  // The full quantity makes a line ready without a reason.
  await expect(full).toHaveAttribute('data-ready', '1');
  const short = lines.nth(1);
  // 1 is below both requested quantities, 2 and 3, so this line is short whichever product it
  // holds, and a short line needs a reason before it saves.
  await short.getByTestId('counter-field').fill('1');
  await short.getByTestId('pick-save').click();
  await expect(picker.getByTestId('message-bar')).toContainText('Please Select a reason first');
  await short.getByTestId('pick-reasons').click();
  await picker.getByRole('option', { name: 'Damage' }).click();
  // the multi-select stays open until its field is tapped again (on the last line it opens above the field)
  await short.getByTestId('pick-reasons-field').click();
  await short.getByTestId('pick-save').click();
  await expect(short).toHaveAttribute('data-ready', '1');
  await picker.screenshot({ path: info.outputPath('picker-pick-list.png') });
  await picker.getByTestId('send-to-tmr').click();
  await expect(picker.getByTestId('send-to-tmr').locator('button')).toBeDisabled();
  expect(env.agency.requestsTo('makePickListReady')).toHaveLength(1);
  // The answers are on the agency server by now, so the picker's phone is no longer needed.
  await pickerContext.close();

  // back on the merchandiser's phone: the answers
  await page.getByTestId('tab-pick-list').click();
  await expect(page.locator('[data-testid="pick-card"][data-ready="1"]')).toHaveCount(2);
  await expect(page.getByTestId('pick-person').first()).not.toBeEmpty();
  await page.screenshot({ path: info.outputPath('availability-pick-list-answers.png') });
});

test('availability in Arabic reads right to left with Arabic names and texts', async ({ page, env }, info) => {
  await openTask(page, env, 3, { lang: 'ar' });
  await expect(page.getByTestId('availability-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('tile-all')).toContainText('الإجمالي');
  // The card names its product by id, so its text can be compared with the Arabic name in the demo
  // data of the account signed in, TMR by default.
  const firstId = Number(await cards(page).first().getAttribute('data-product-id'));
  const product = demoFor(env.agency, TMR).sys_product.find((p) => p.id === firstId)!;
  await expect(cards(page).first()).toContainText(String(product.ar_name));
  await cards(page).first().getByTestId('avl-available').click();
  await cards(page).first().getByTestId('avl-required').click();
  // Saving the untouched counter leaves the dialog open, which the screenshot and the dialog-close
  // tap below rely on.
  await page.getByTestId('quantity-dialog').getByTestId('dialog-save').click();
  await page.screenshot({ path: info.outputPath('availability-ar-dialog.png') });
  await page.getByTestId('quantity-dialog').getByTestId('dialog-close').click();
  await page.screenshot({ path: info.outputPath('availability-ar.png') });
});

test('the second availability screen stores a required quantity and marks without asking for one', async ({ page, env }, info) => {
  await openTask(page, env, 17);
  await expect(page.getByTestId('varno-availability-screen')).toBeVisible();
  const first = cards(page).nth(0);
  await first.getByTestId('avl-required').click();
  const dialog = page.getByTestId('quantity-dialog');
  await dialog.getByTestId('counter-field').fill('12');
  await dialog.getByTestId('dialog-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(first.getByTestId('avl-required-count')).toHaveText('12');
  // A required quantity alone does not mark the product here: the card shows 12 and stays
  // unmarked.
  await expect(first).toHaveAttribute('data-state', 'unmarked');
  // Marks at once, whereas the screen of module 3 opens the quantity dialog on the same button.
  await first.getByTestId('avl-not-available').click();
  await expect(first).toHaveAttribute('data-state', 'not-available');
  await expect(page.getByTestId('tile-not-available-count')).toHaveText('1');
  // the phone's back key closes an open dialog and leaves the screen as it is
  await first.getByTestId('avl-required').click();
  await expect(dialog).toBeVisible();
  // A desktop browser has no such key, so the event the app listens for is dispatched on the
  // document itself.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('varno-availability-screen')).toBeVisible();
  // The tile also filters the list: one product is marked Not Available, so one card remains.
  await page.getByTestId('tile-not-available').click();
  await expect(cards(page)).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('second-availability.png') });
});

test('a dialog stays with its screen: the document opened from the placement covers it, and back shows it again', async ({ page, env }) => {
  await openTask(page, env, 3);
  await cards(page).first().getByTestId('avl-picture').click();
  const details = page.getByTestId('details-dialog');
  await details.getByTestId('details-pog').click();
  await expect(page.getByTestId('pdf-screen')).toBeVisible();
  // Hidden, not closed: the visible check after going back needs the same dialog to return without
  // being opened again. Once closed by its button, it must be gone from the page altogether.
  await expect(details).toBeHidden();
  await back(page);
  await expect(page.getByTestId('pdf-screen')).toHaveCount(0);
  await expect(details).toBeVisible();
  await details.getByTestId('dialog-close').click();
  await expect(details).toHaveCount(0);
});
