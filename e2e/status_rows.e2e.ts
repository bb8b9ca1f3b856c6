/*
 * Runs one visit through three tasks whose rows are each saved from a card: promo plan, planoguide
 * and brand shares. Each part opens its tile from the task menu, fills a card, saves, reads the
 * status tile's count and goes back to the menu. The order matters, because the parts share one
 * page and one stored visit. The expected document name comes from the same demo data that
 * env.agency serves, not from a fixed string.
 */
import type { Locator, Page } from '@playwright/test';
import { demoFor } from '../server/endpoints/demo_state';
import { expect, expectDirection, handInPhotos, pick, shot, taskTile, test, TMR, toTaskMenu } from './fixtures';

async function takePhoto(page: Page, tap: Locator): Promise<void> {
  await handInPhotos(page, tap, ['IMG_0002.JPG']);
}

/** The app bar's back arrow, once no message bar lies over it; then the screen below is shown. */
async function back(page: Page, below: Locator): Promise<void> {
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 20_000 });
  // Screens below the top one can keep their own back arrow in the document, so only a visible one
  // is clicked.
  await page.getByTestId('app-bar-back').locator('visible=true').first().click();
  await expect(below).toBeVisible();
}

/** Save, then the tile's count shows the stored row. */
async function saved(page: Page, card: Locator, tile: string, count: number): Promise<void> {
  // The count is the tile's total after this save, not the number of rows added.
  await card.getByTestId('save').click();
  await expect(page.getByTestId(`tile-${tile}`)).toContainText(String(count));
}

// Each language gets a test of its own, so the counts start afresh and a failure in one does not
// stop the other.
for (const lang of ['en', 'ar'] as const) {
  test(`promo plan, planoguide and brand shares in ${lang}`, async ({ page, env }, info) => {
    // one visit through three tasks: longer than one screen's test
    test.setTimeout(180_000);
    const ok = lang === 'en' ? 'Data Saved Successfully' : 'تم حفظ البيانات بنجاح';
    const grid = await toTaskMenu(page, env, { lang, startPhoto: 'IMG_0002.JPG' });
    await expectDirection(page, lang);

    // promo plan: Yes with a photo, No with a reason and a photo
    await taskTile(page, 13).click();
    const promos = page.getByTestId('promo-card');
    // Waiting for the second card matters: count() below does not wait, and the test needs one
    // card for Yes and one for No.
    await expect(promos.nth(1)).toBeVisible();
    await expect(page.getByTestId('tile-Pending')).toContainText(String(await promos.count()));
    // Locators are resolved anew at each use. This one stays on the same promo because a saved
    // card keeps its place in the opening view.
    const yes = promos.nth(0);
    await pick(yes, 'promo-status');
    await takePhoto(page, yes.getByTestId('actual-photo'));
    await expect(yes.getByTestId('actual-photo')).toHaveAttribute('data-photo', 'taken');
    await saved(page, yes, 'Yes', 1);
    await expect(page.getByTestId('message-bar').filter({ hasText: ok })).toBeVisible({ timeout: 20_000 });
    await expect(yes.getByTestId('status-done')).toBeVisible();
    const no = promos.nth(1);
    await pick(no, 'promo-status', 1);
    await pick(no, 'promo-reason');
    await takePhoto(page, no.getByTestId('actual-photo'));
    await expect(no.getByTestId('actual-photo')).toHaveAttribute('data-photo', 'taken');
    await saved(page, no, 'No', 1);
    await expect(no.getByTestId('status-not-done')).toBeVisible();
    // Saving the No row must leave the Yes count as it was.
    await expect(page.getByTestId('tile-Yes')).toContainText('1');
    await shot(page, info, `${lang}-promo-plan`);
    await back(page, grid);

    // planoguide: Adhere with a photo; reopened, the photo is found and "Model" opens the POG document
    await taskTile(page, 15).click();
    const guide = page.getByTestId('planoguide-card').first();
    await expect(guide).toBeVisible();
    await pick(guide, 'plano-status');
    await takePhoto(page, guide.getByTestId('actual-photo'));
    await expect(guide.getByTestId('actual-photo')).toHaveAttribute('data-photo', 'taken');
    await saved(page, guide, 'Adhere', 1);
    await shot(page, info, `${lang}-planoguide`);
    await back(page, grid);
    // Leaving and reopening makes the card read its photo back from the store: data-photo was
    // "taken" after the camera and is now "stored".
    await taskTile(page, 15).click();
    const reopened = page.getByTestId('planoguide-card').first();
    await expect(reopened.getByTestId('actual-photo')).toHaveAttribute('data-photo', 'stored');
    await expect(reopened.getByTestId('status-done')).toBeVisible();
    await reopened.getByTestId('plano-model').click();
    await expect(page.locator('.pdf-pages[data-loaded="1"] canvas')).toBeVisible();
    // the first guide's document, named by the store's POG master row although the row now names its photo
    const demo = demoFor(env.agency, TMR);
    const store = Number(demo.sys_jp[0].store_id);
    // Sorted by category, then by name when the categories are equal: (2, A), (1, B), (1, A) gives
    // (1, A) first. filter returns a new array, so sorting leaves the shared demo rows in their
    // order.
    const doc = demo.sys_store_pog.filter((r) => Number(r.store_id) === store).sort((a, b) => Number(a.category_id) - Number(b.category_id) || String(a.pog).localeCompare(String(b.pog)))[0].pog_image;
    expect(env.agency.received.filter((r) => r.path.startsWith('/images/pog/')).map((r) => r.path)).toContain(`/images/pog/${doc}`);
    await shot(page, info, `${lang}-planoguide-model`);
    // Two steps back: from the document to the planoguide list, then to the menu.
    await back(page, page.getByTestId('planoguide-screen'));
    await back(page, grid);

    // brand shares: actual faces saved under Pending leave that view
    await taskTile(page, 16).click();
    await expect(page.getByTestId('brand-share-card').first()).toBeVisible();
    // Taken before anything is saved, when every row is still pending, so the Pending view has to
    // show the same number.
    const total = await page.getByTestId('brand-share-card').count();
    await page.getByTestId('tile-Pending').click();
    const pending = page.getByTestId('brand-share-card');
    await expect(pending).toHaveCount(total);
    const first = pending.first();
    // Read before saving, because the card then leaves the Pending view and first would point at
    // the next brand.
    const brand = await first.getByTestId('brand-name').textContent();
    await first.getByTestId('actual-faces').fill('5');
    await saved(page, first, 'Done', 1);
    // With 8 brands, for example, 7 remain pending and the Done view holds the one just saved.
    await expect(pending).toHaveCount(total - 1);
    await page.getByTestId('tile-Done').click();
    await expect(page.getByTestId('brand-share-card')).toHaveCount(1);
    await expect(page.getByTestId('brand-name')).toHaveText(brand!);
    await expect(page.getByTestId('actual-faces')).toHaveValue('5');
    await shot(page, info, `${lang}-brand-shares`);
  });
}
