/*
 * Takes three photo tasks of a visit from the task menu to their stored records, once in English
 * and once in Arabic. Each task follows the same path: open the tile, fill the form, add a photo,
 * save, then look at the record in the task's view screen. The helpers wait for a visible sign
 * after each step, so the next step starts from a settled screen. The tasks share one page and one
 * visit, so each block has to return to the task menu before the next tile can be tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDirection, expectOneRecord, handInPhotos, pick, shot, taskTile, test, toTaskMenu } from './fixtures';

/**
 * Returns once the preview image shows, so a save that follows has the photo in the form.
 */
async function takePhoto(page: Page, screen: Locator, name: string): Promise<void> {
  await handInPhotos(page, screen.getByTestId('take-photo'), [name]);
  await expect(screen.getByTestId('view-photo').locator('img')).toBeVisible();
}

async function save(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('capture-save').click();
  // the photo row empties once the row is in
  await expect(screen.getByTestId('no-photo')).toBeVisible();
}

/** Opens the view screen and waits for the one record's stored photo. */
async function viewOne(page: Page, screen: Locator, view: string): Promise<Locator> {
  // Suits a screen with a single record; the market issue block, which has two by then, opens its
  // view by hand.
  await screen.getByTestId('capture-view').click();
  const v = page.getByTestId(view);
  await expectOneRecord(v);
  return v;
}

async function back(page: Page): Promise<void> {
  // Screens left underneath can stay in the document with an arrow of their own. The filter keeps
  // to the shown one, as a click on a locator with several matches fails.
  await page.getByTestId('app-bar-back').locator('visible=true').click();
}

for (const lang of ['en', 'ar'] as const) {
  // The language is part of the title, which keeps the two titles distinct.
  test(`before-fixing, other-photo and market-issue records with photos, listed and one deleted (${lang})`, async ({ page, env }, info) => {
    await toTaskMenu(page, env, { lang });
    await expectDirection(page, lang);

    // before fixing
    await taskTile(page, 1).click();
    const bf = page.getByTestId('before-fixing');
    // Saving the untouched form first must bring up a message; the fields are filled after that.
    await bf.getByTestId('capture-save').click();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await pick(bf, 'client-picker');
    await pick(bf, 'category-picker');
    await takePhoto(page, bf, 'IMG_0002.JPG');
    await shot(page, info, `${lang}-01-before-fixing`);
    await save(page, bf);
    const bfView = await viewOne(page, bf, 'before-fixing-view');
    // The pattern is the same for both languages, so in Arabic too the time must use Western
    // digits and AM or PM.
    await expect(bfView.getByTestId('record-time')).toHaveText(/^\d{2}:\d{2} (AM|PM)$/);
    await shot(page, info, `${lang}-02-before-fixing-view`);
    // this dialog stays until the row and its photo are gone; "No" first changes nothing
    await bfView.getByTestId('record-delete').click();
    await page.getByTestId('delete-no').click();
    // The dialog must be gone before delete is tapped again, or the next step could meet the one
    // still closing.
    await expect(page.getByRole('alertdialog').filter({ has: page.getByTestId('delete-no') })).toHaveCount(0);
    await expect(bfView.getByTestId('record-card')).toHaveCount(1);
    await bfView.getByTestId('record-delete').click();
    await page.getByTestId('delete-yes').click();
    await expect(bfView.getByTestId('record-view-empty')).toBeVisible();
    // The emptied list and the closed dialog are checked separately, since either could happen
    // without the other.
    await expect(page.getByRole('alertdialog').filter({ has: page.getByTestId('delete-yes') })).toHaveCount(0);
    // The first step back leaves the view screen for the form, the second leaves the form for the
    // task menu.
    await back(page);
    await back(page);

    // other photo
    await taskTile(page, 11).click();
    const op = page.getByTestId('other-photo');
    await pick(op, 'client-picker');
    await pick(op, 'category-picker');
    await pick(op, 'type-picker');
    await takePhoto(page, op, 'IMG_0003.JPG');
    await save(page, op);
    const opView = await viewOne(page, op, 'other-photo-view');
    await expect(opView.getByTestId('record-type')).not.toHaveText('');
    await shot(page, info, `${lang}-03-other-photo-view`);
    await back(page);
    await back(page);

    // market issue: saved twice, one deleted
    await taskTile(page, 18).click();
    const mi = page.getByTestId('market-issue');
    await pick(mi, 'client-picker');
    await pick(mi, 'issue-picker');
    await mi.getByTestId('issue-comment').locator('input').fill('Shelf 3 broken');
    await takePhoto(page, mi, 'IMG_0004.JPG');
    await shot(page, info, `${lang}-04-market-issue`);
    await save(page, mi);
    // The comment is cleared by the save. The second record is then saved with just a new photo,
    // without picking client or issue again, and so has no comment.
    await expect(mi.getByTestId('issue-comment').locator('input')).toHaveValue('');
    await takePhoto(page, mi, 'IMG_0005.JPG');
    await save(page, mi);
    await mi.getByTestId('capture-view').click();
    const miView = page.getByTestId('market-issue-view');
    await expect(miView.getByTestId('record-card')).toHaveCount(2);
    // An array is matched element by element and in order: the first record saved is listed first,
    // and the one without a comment shows `---`.
    await expect(miView.getByTestId('record-comment')).toHaveText(['Shelf 3 broken', '---']);
    await expect(miView.locator('[data-testid="record-photo"][data-placeholder="false"]')).toHaveCount(2);
    await shot(page, info, `${lang}-05-market-issue-view`);

    // Deletes the first card, the one with the comment, so the record that remains is recognisable
    // by its `---`.
    await miView.getByTestId('record-delete').first().click();
    await expect(page.getByTestId('delete-yes')).toBeVisible();
    // Waits for the dialog's animations, those of its children included, so the screenshot shows
    // it at rest and not half faded in.
    await page.getByRole('alertdialog').filter({ has: page.getByTestId('delete-yes') }).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await shot(page, info, `${lang}-06-delete-dialog`);
    await page.getByTestId('delete-yes').click();
    await expect(miView.getByTestId('record-card')).toHaveCount(1);
    await expect(miView.getByTestId('record-comment')).toHaveText(['---']);
    await shot(page, info, `${lang}-07-after-delete`);
  });
}
