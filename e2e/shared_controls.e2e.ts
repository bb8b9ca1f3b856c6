/*
 * Exercises the app bar, pickers, filter sheet and photo controls, for the most part on a separate
 * page, controls.html, that hosts them without the rest of the app. The controls there report to
 * an array on window, and the tests compare that whole array, so a missing, repeated or unwanted
 * report fails just like a wrong one. The array grows during a test, and later checks therefore
 * include the earlier entries. The logout test is the exception: it opens the app itself with
 * stored settings and reads the result from the screen and localStorage.
 */
import type { Page } from '@playwright/test';
import { localDate } from './fixtures';
import { expect, test } from './pages/fixture';

/**
 * Returns a copy of the array as it stands at the call, without waiting for further entries. The
 * shape of an entry depends on the control: a number, a text or a list.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { controlsLog: unknown[] }).controlsLog);

test.describe('app bar', () => {
  test('logout asks first: "Cancel" keeps the user in, "Logout" signs out', async ({ page, env }) => {
    // A signed-in flag with today's date lets start-up go past the login screen; the longer
    // timeout below leaves room for the splash.
    await env.open(page, { userLoggedIn: true, userTimeStamp: localDate() });
    await expect(page.getByTestId('app-bar-logout')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('app-bar-title')).toHaveText(/^Welcome ?, /);
    await expect(page.getByTestId('app-bar')).toContainText(localDate().replaceAll('-', '/'));

    await page.getByTestId('app-bar-logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Logout');
    await expect(alert).toContainText('Are you sure you want to logout?');
    await page.getByTestId('logout-cancel').click();
    await expect(alert).toBeHidden();
    // The title is still there after Cancel, so the dialog closed without leaving the screen.
    await expect(page.getByTestId('app-bar-title')).toBeVisible();

    await page.getByTestId('app-bar-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('login-title')).toBeVisible();
    // The login screen alone would not prove that the sign-out was stored; a flag left at true
    // could sign the user in again at the next start.
    expect(await page.evaluate(() => localStorage.getItem('tarvio.settings.userLoggedIn'))).toContain('false');
  });

  test('Arabic turns the bar and the pickers right to left', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html?lang=ar`);
    const bar = page.getByTestId('app-bar');
    await expect(bar).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.general-app-bar__row')!).direction)).toBe('rtl');
    const back = (await page.getByTestId('app-bar-back').boundingBox())!;
    const title = (await page.getByTestId('app-bar-title').boundingBox())!;
    const logout = (await page.getByTestId('app-bar-logout').boundingBox())!;
    // the back arrow leads on the right, the end buttons sit on the left
    expect(back.x).toBeGreaterThan(title.x);
    // x is the left edge of a box, so a smaller value means further left.
    expect(logout.x).toBeLessThan(title.x);
    // a long title is cut to one line
    expect(await page.getByTestId('app-bar-title').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    const field = page.getByTestId('category-field');
    expect(await field.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await field.click();
    // Entry 0 is the row that only invites a selection, so the first real category is at index 1.
    const option = page.getByTestId('category-list').getByRole('option').nth(1);
    await expect(option).toHaveText('Category ع 1');
    // The gap is the distance between the two right edges: a menu from 10 to 310 with text ending
    // at 298 leaves 12 px, which passes. Left-aligned text would leave most of the row's free
    // width there.
    const box = (await page.getByTestId('category-list').boundingBox())!;
    const text = (await option.locator('.picker-option__text').boundingBox())!;
    // the Arabic name starts at the right edge of the menu
    expect(box.x + box.width - (text.x + text.width)).toBeLessThan(20);
  });
});

test.describe('pickers and the filter sheet', () => {
  test('a long list renders a window of rows, the select row cannot be picked, a pick is reported', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html`);
    await page.getByTestId('category-field').click();
    const list = page.getByTestId('category-list');
    // The list runs to Category 2000, so fewer than 40 options in the DOM means that only the rows
    // near the visible part are rendered.
    expect(await list.getByRole('option').count()).toBeLessThan(40);
    await expect(list.getByRole('option').first()).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for an aria-disabled element to become enabled before it clicks; force
    // skips that wait, so the click really reaches the row. The menu staying open, and the log at
    // the end holding only 2000, show that it had no effect.
    await list.getByRole('option').first().click({ force: true });
    await expect(page.getByTestId('category-menu')).toBeVisible();
    // The last row does not exist in the DOM until the list is scrolled to it, so it could not be
    // found by name before this.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect(list.getByRole('option', { name: 'Category 2000', exact: true })).toBeVisible();
    // Counted again after the scroll: the rows at the end have to replace the first ones, not add
    // to them.
    expect(await list.getByRole('option').count()).toBeLessThan(40);
    await list.getByRole('option', { name: 'Category 2000', exact: true }).click();
    await expect(page.getByTestId('category-field')).toHaveText(/Category 2000/);
    expect(await log(page)).toEqual([2000]);
  });

  test('the filter cascades, hands back the four ids and keeps them when reopened', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html`);
    await page.getByTestId('filter-button').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    // the screen stays visible under the sheet
    await expect(page.getByTestId('app-bar')).toBeVisible();
    await page.getByTestId('filter-brand-field').click();
    // Without a client the brand list holds nothing but its select row.
    expect(await page.getByTestId('filter-brand-list').getByRole('option').allTextContents()).toEqual(['Select Brand']);
    // A second press on the field closes the menu again, leaving no brand chosen.
    await page.getByTestId('filter-brand-field').click();

    await page.getByTestId('filter-client-field').click();
    await page.getByTestId('filter-client-list').getByRole('option', { name: 'Client 7' }).click();
    await page.getByTestId('filter-category-field').click();
    await page.getByTestId('filter-category-list').getByRole('option', { name: 'Category 7 2' }).click();
    await page.getByTestId('filter-brand-field').click();
    // the local store's brands of client 7 in category 72: every fifth product from the first
    const brands = page.getByTestId('filter-brand-list');
    await expect(brands.getByRole('option').nth(1)).toHaveText('Brand 7-0001');
    await expect(brands.getByRole('option').nth(2)).toHaveText('Brand 7-0006');
    expect(await brands.getByRole('option').count()).toBeLessThan(40);
    // Index 3 is the third brand after the select row, 7-0011, following 7-0001 and 7-0006.
    await brands.getByRole('option').nth(3).click();
    await page.getByTestId('filter-search').click();
    await expect(sheet).toBeHidden();
    // The order is client, category, subcategory, brand, and -1 stands for no choice. The
    // subcategory was left alone, so client 7, category 72 and brand 7011 surround a -1.
    expect(await log(page)).toEqual([[7, 72, -1, 7011]]);

    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-client-field')).toHaveText(/Client 7/);
    await expect(page.getByTestId('filter-brand-field')).toHaveText(/Brand 7-0011/);
    await page.getByTestId('reset-filter').click();
    await expect(page.getByTestId('filter-client-field')).toHaveText(/Select Client/);
    await page.getByTestId('filter-search').click();
    // Reset only clears the fields; the cleared filter is reported when Search is pressed, as a
    // second entry of four -1 values.
    expect(await log(page)).toEqual([[7, 72, -1, 7011], [-1, -1, -1, -1]]);
  });

  test('"Actual Faces" keeps what is typed and reports it; the save judges it', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html`);
    const f = page.getByTestId('actual-faces');
    // Typing key by key raises one input event per character, which gives three reports for "12a".
    // The fill calls below replace the value in one go and add one report each.
    await f.pressSequentially('12a');
    await expect(f).toHaveValue('12a');
    await f.fill('7a8');
    await expect(f).toHaveValue('7a8');
    // Arabic-Indic digits have to come through as typed, not converted to 0-9.
    await f.fill('١٢');
    await expect(f).toHaveValue('١٢');
    expect(await log(page)).toEqual(['faces 1', 'faces 12', 'faces 12a', 'faces 7a8', 'faces ١٢']);
  });
});

test.describe('more pickers and controls', () => {
  test('status texts show translated and report untranslated; the picked row survives a language switch', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html?lang=ar`);
    await expect(page.getByTestId('adherence-field')).toHaveText(/Select Status/);
    await page.getByTestId('adherence-field').click();
    await page.getByTestId('adherence-list').getByRole('option').first().click();
    expect(await log(page)).toEqual(['status Yes']);
    // The log holds the English status while the field shows something else, so display text and
    // reported value are kept apart.
    await expect(page.getByTestId('adherence-field')).not.toHaveText(/Yes/);

    await page.getByTestId('category-field').click();
    await page.getByTestId('category-list').getByRole('option').nth(2).click();
    await expect(page.getByTestId('category-field')).toHaveText(/Category ع 2/);
    // Switches the language within the running page. Both fields have to render their existing
    // choice anew, which would fail if they had kept the text shown at the time of the pick.
    await page.getByTestId('switch-language').click();
    await expect(page.getByTestId('category-field')).toHaveText(/^Category 2/);
    await expect(page.getByTestId('adherence-field')).toHaveText(/Yes/);
  });

  test('the multi-choice picker toggles entries and reports the whole list', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html`);
    await expect(page.getByTestId('reasons-field')).toHaveText(/Expired/);
    await page.getByTestId('reasons-field').click();
    const list = page.getByTestId('reasons-list');
    await list.getByRole('option', { name: /Damage/ }).click();
    await list.getByRole('option', { name: /Expired/ }).click();
    await list.getByRole('option', { name: /Out Of Stock/ }).click();
    // The picker starts with Expired chosen. Adding Damage gives both, pressing Expired again
    // removes it, and Out Of Stock then joins Damage. Each report carries the complete selection,
    // and Damage comes before Expired although it was pressed later. The menu stays open between
    // presses.
    expect(await log(page)).toEqual([['Damage', 'Expired'], ['Damage'], ['Damage', 'Out Of Stock']]);
  });

  test('the product picker: a placeholder box before products, then a search that narrows thousands of rows', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html`);
    await expect(page.getByTestId('no-products-placeholder')).toHaveText(/Select Sku/);
    await page.getByTestId('products-field').click();
    await page.getByTestId('products-search').fill('Product 2999');
    const list = page.getByTestId('products-list');
    // An array with one text requires exactly one option, so the search has to hide the select row
    // along with the other products.
    await expect(list.getByRole('option')).toHaveText(['Product 2999']);
    await list.getByRole('option').click();
    await expect(page.getByTestId('products-field')).toHaveText(/Product 2999/);
    expect(await log(page)).toEqual(['product 2999']);
  });

  test('an empty photo list shows the gallery icon and still opens the viewer; an empty ring draws no arc', async ({ page, pages }) => {
    await page.goto(`${pages.url}controls.html`);
    await expect(page.getByTestId('view-photos').getByTestId('no-photo')).toBeVisible();
    await page.getByTestId('view-photos').click();
    await page.getByTestId('take-photos').click();
    expect(await log(page)).toEqual(['view', 'take']);
    const one = page.getByTestId('one-photo');
    await expect(one).toContainText('Take Photo*');
    await expect(one.getByTestId('no-photo')).toBeVisible();
    await one.getByTestId('take-photo').click();
    // The one-photo control reports "take one", which tells it apart from the "take" of the photo
    // list.
    expect(await log(page)).toEqual(['view', 'take', 'take one']);
    // the icons are the app's own pictures, and they load
    for (const [icon, file] of [
      [one.getByTestId('camera-icon'), 'camera_icon.png'],
      [one.getByTestId('no-photo'), 'gallery_icon.png'],
      [page.getByTestId('take-photos').getByTestId('camera-icon'), 'camera_icon.png'],
    ] as const) {
      // getAttribute returns the path as written in the markup, not the resolved URL, so the check
      // does not depend on the host.
      expect(await icon.getAttribute('src')).toBe(`assets/icons/${file}`);
      // complete is also true for an image that failed to load, but its natural width is then 0.
      // The polled value is false while loading, 0 when broken and 128 once the picture is in.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(128);
    }
    const arc = page.getByTestId('ring-empty').locator('circle[data-percent]');
    expect(await arc.getAttribute('data-percent')).toBe('0');
    // Shifting the dash by the full circumference, 2 × π × 35 ≈ 219.9 for a radius of 35, leaves
    // no visible stroke. The precision of 1 allows a difference of less than 0.05.
    expect(Number(await arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(2 * Math.PI * 35, 1);
  });
});
