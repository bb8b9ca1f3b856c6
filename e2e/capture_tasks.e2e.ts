/*
 * Fills in six capture tasks of a visit, once per language, and follows each record from its form
 * to the task's view screen. Every task takes the same path: its tile opens the screen, the form
 * is filled and saved, the success message is awaited, the view must list exactly one record, and
 * the back arrow leads to the task menu. All six share one page and one visit, so a message from
 * one task can outlast it into the next, and each task may be saved just once for the record count
 * to hold.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, expectDirection, expectOneRecord, handInPhotos, pick, shot, taskTile, test, toTaskMenu } from './fixtures';

/**
 * The returned locator scopes what follows, since ids such as client-picker and take-photo recur
 * from screen to screen.
 */
async function openTile(page: Page, moduleId: number, screenId: string): Promise<Locator> {
  await taskTile(page, moduleId).click();
  const screen = page.getByTestId(screenId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The queue is the place where this screen reports success, and save is the test id of its button;
 * both differ between the tasks.
 */
async function saved(page: Page, screen: Locator, queue: 'toast' | 'message-bar', save = 'save'): Promise<void> {
  // an earlier task's bar may still be up: the one to wait for is the one this save shows
  await expect(page.getByTestId(queue)).toHaveCount(0, { timeout: 20_000 });
  await screen.getByTestId(save).click();
  // Both conditions must hold on the same element, for example the message-bar id with the class
  // message-bar--success, so a refusal shown in the same place does not pass.
  await expect(page.getByTestId(queue).and(page.locator(`.${queue === 'toast' ? 'toast--success' : 'message-bar--success'}`))).toBeVisible();
}

/** Opens the task's view screen and sees the one record saved (with its stored photo when it has one). */
async function seen(page: Page, info: TestInfo, open: Locator, view: string, shotName: string, photos = true): Promise<void> {
  await open.click();
  await expectOneRecord(page.getByTestId(`${view}-view`), photos);
  await shot(page, info, shotName);
}

async function backToMenu(page: Page): Promise<void> {
  // Taps back as often as needed, so callers need not know the depth: from a view screen it takes
  // two taps, one to the task's screen and one to the menu.
  while (!(await page.getByTestId('grid-dashboard').isVisible())) await page.getByTestId('app-bar-back').locator('visible=true').first().click();
}

// Each language is a test with its own server and storage, so the English records never count in
// the Arabic run.
for (const lang of ['en', 'ar'] as const) {
  test(`the six capture screens in ${lang}: a record of each saved and seen in its view screen`, async ({ page, env }, info) => {
    test.setTimeout(240_000);
    await toTaskMenu(page, env, { lang });
    await expectDirection(page, lang);

    // planogram: not adherent, with a reason
    let s = await openTile(page, 5, 'planogram-screen');
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    // Index 1 is the second status of the list; the other picks take the first entry.
    await pick(s, 'status-picker', 1);
    await pick(s, 'reason-picker');
    await handInPhotos(page, s.getByTestId('take-photo'), ['plano.jpg']);
    // handInPhotos returns once the files are handed over, not once the app has taken them in; the
    // vanished placeholder tells that the photo is there to be saved.
    await expect(s.getByTestId('no-photo')).toBeHidden();
    await shot(page, info, `${lang}-planogram`);
    await saved(page, s, 'toast', 'capture-save');
    // The placeholder's return shows that saving cleared the form.
    await expect(s.getByTestId('no-photo')).toBeVisible();
    await seen(page, info, s.getByTestId('capture-view'), 'planogram', `${lang}-planogram-view`);
    await backToMenu(page);

    // OSDC: a camera photo and three from the gallery
    s = await openTile(page, 12, 'osdc-screen');
    await pick(s, 'brand-picker');
    await pick(s, 'type-picker');
    await pick(s, 'reason-picker');
    await s.getByTestId('quantity').locator('input').fill('07');
    await handInPhotos(page, s.getByTestId('take-photos'), ['cam.jpg']);
    // The same control shows the photos and adds from the gallery: one from the camera and these
    // three make the 4 pictures counted next.
    await handInPhotos(page, s.getByTestId('view-photos'), ['g0.jpg', 'g1.jpg', 'g2.jpg']);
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
    // A decimal, to see that the field takes one; it stays below the category's 10.
    await s.getByTestId('actual-space').locator('input').fill('9.5');
    await pick(s, 'unit-picker');
    await shot(page, info, `${lang}-share-of-shelf`);
    await saved(page, s, 'message-bar');
    // No photo was handed in, so the view is checked for its one record alone.
    await seen(page, info, s.getByTestId('view-sos'), 'sos', `${lang}-share-of-shelf-view`, false);
    await backToMenu(page);

    // RTV: a product of the list, a reason with a date, then the counters
    s = await openTile(page, 2, 'rtv-list-screen');
    await expect(s.getByTestId('rtv-skus-count')).toHaveText('0');
    await shot(page, info, `${lang}-rtv-list`);
    await s.locator('[data-testid^="rtv-card-"]').first().click();
    // The capture screen gets its own locator because s, the list, is needed again after going
    // back.
    const rtv = page.getByTestId('rtv-capture-screen');
    await expect(rtv).toBeVisible();
    await pick(rtv, 'reason-picker');
    // The date is entered as yyyy-MM-dd in both languages.
    await rtv.getByTestId('expiry-date').locator('input').fill('2027-03-31');
    await rtv.getByTestId('pieces').locator('input').fill('3');
    await handInPhotos(page, rtv.getByTestId('take-photo'), ['rtv.jpg']);
    await expect(rtv.getByTestId('no-photo')).toBeHidden();
    await shot(page, info, `${lang}-rtv-capture`);
    await saved(page, rtv, 'toast');
    await rtv.getByTestId('rtv-back').click();
    // One product with 3 pieces was saved, so the SKU tile goes from 0 to 1, the pieces tile shows
    // 3 and one card carries the done mark.
    await expect(s.getByTestId('rtv-skus-count')).toHaveText('1');
    await expect(s.getByTestId('rtv-pieces-count')).toHaveText('3');
    await expect(s.getByTestId('rtv-done')).toHaveCount(1);
    // Tapping the SKUs tile narrows the list to the products with a record, here one.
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
    await handInPhotos(page, s.getByTestId('item-photo'), ['item.jpg']);
    await handInPhotos(page, s.getByTestId('doc-photo'), ['doc.jpg']);
    // Counted over both tiles: one item photo and one document photo.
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
    // Takes the first entry without typing a search.
    await pick(s, 'sku-picker');
    await handInPhotos(page, s.getByTestId('take-photo'), ['pos.jpg']);
    await expect(s.getByTestId('no-photo')).toBeHidden();
    await shot(page, info, `${lang}-proof-of-sale`);
    // The save button has the same id as on the planogram screen, but success is reported in the
    // message bar instead of a toast.
    await saved(page, s, 'message-bar', 'capture-save');
    await seen(page, info, s.getByTestId('capture-view'), 'pos', `${lang}-proof-of-sale-view`);
    await backToMenu(page);
  });
}
