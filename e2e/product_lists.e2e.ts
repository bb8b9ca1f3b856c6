/*
 * Checks that a product list set up with 20,000 products stays usable while it loads in parts. The
 * test page sets up the data, opens a screen and reads rows back, while the tests act on the cards
 * like a user. The order is set up, ask for the expected ids, open, then scroll and mark. Those
 * ids say which card should be first and last, and their number is what the tiles and `data-count`
 * must reach.
 */
import { test, expect } from './pages/fixture';
import type { ProductListsPage } from './pages/product_lists_page';

// The availability screen as the app runs it, on the real database worker, with 20,000 products.
type W = { productListsPage: ProductListsPage };

test('a long list shows its first cards, then its later pages when scrolled; a mark on a later card is stored and shown', async ({ page, pages }) => {
  test.setTimeout(180_000);
  // Prints errors thrown in the page to the test output; the listener alone does not fail the
  // test.
  page.on('pageerror', (e) => console.error(e.message));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(`${pages.url}product_lists.html`);
  // The page announces through its title that its script is ready to be called.
  await page.waitForFunction(() => document.title === 'ready');
  // The count goes in as an argument because the callback runs in the browser, where the test's
  // variables do not exist.
  await page.evaluate((n) => (window as unknown as W).productListsPage.setUp(n), 20000);
  const ids = await page.evaluate(() => (window as unknown as W).productListsPage.ids('availability'));
  // Guards the premise: with a short list the paging and scrolling checks below would prove
  // little.
  expect(ids.length).toBeGreaterThan(19000);

  await page.evaluate(() => (window as unknown as W).productListsPage.open('availability'));
  const list = page.getByTestId('availability-screen-list');
  await expect(list.locator(`[data-testid="avl-card"][data-product-id="${ids[0]}"]`)).toBeVisible({ timeout: 30_000 });
  // the tiles count the whole list, whatever part of it is in
  await expect(page.getByTestId('tile-all-count')).toHaveText(String(ids.length));
  await expect(page.getByTestId('tile-not-marked-count')).toHaveText(String(ids.length));
  // `data-count` grows to the full length as the later parts arrive. Scrolling before that would
  // reach the end of a partial list, not the last product.
  await expect(list).toHaveAttribute('data-count', String(ids.length), { timeout: 60_000 });
  await expect(page.getByTestId('list-loading-more')).toHaveCount(0);

  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = list.locator(`[data-testid="avl-card"][data-product-id="${ids.at(-1)}"]`);
  await expect(last).toBeVisible();
  // The first card has left the document altogether, which shows that cards far from the visible
  // part are not kept rendered.
  await expect(list.locator(`[data-testid="avl-card"][data-product-id="${ids[0]}"]`)).toHaveCount(0);

  await last.getByTestId('avl-available').click();
  await expect(last).toHaveAttribute('data-state', 'available');
  await expect(page.getByTestId('tile-available-count')).toHaveText('1');
  // One mark moves one product from the unmarked tile to the available tile, so the two still add
  // up to the full length.
  await expect(page.getByTestId('tile-not-marked-count')).toHaveText(String(ids.length - 1));
  // Reads the row itself, since the card and the tiles could show a mark that was never stored.
  expect(await page.evaluate((id) => (window as unknown as W).productListsPage.availabilityRow(id), ids.at(-1)!)).toEqual({ avl_status: 1, activity_status: 1, upload_status: 0 });
});

test.describe('at phone size', () => {
  // `tap()` throws in a context without touch support, so `hasTouch` is required here.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
  for (const lang of ['en', 'ar'] as const) {
    test(`in ${lang}: on both availability screens a card marked as soon as it shows keeps its mark while the rest of the list comes in, the tiles count it, and a card of the rest answers`, async ({ page, pages }) => {
      test.setTimeout(240_000);
      page.on('pageerror', (e) => console.error(e.message));
      await page.goto(`${pages.url}product_lists.html`);
      await page.waitForFunction(() => document.title === 'ready');
      await page.evaluate((n) => (window as unknown as W).productListsPage.setUp(n), 20000);
      await page.evaluate((l) => (window as unknown as W).productListsPage.language(l), lang);
      // both screens list the visit's availability rows: the second finds the first's marks
      for (const [marked, task, screen] of [
        [1, 'availability', 'availability-screen'],
        [2, 'second availability', 'varno-availability-screen'],
      ] as const) {
        // The ids are asked for per task, because each screen is checked against its own list.
        const ids = await page.evaluate((t) => (window as unknown as W).productListsPage.ids(t), task);
        await page.evaluate((t) => (window as unknown as W).productListsPage.open(t), task);
        const list = page.getByTestId(`${screen}-list`);
        const card = (id: number) => list.locator(`[data-testid="avl-card"][data-product-id="${id}"]`);
        // the first unmarked card, tapped at once, whatever part of the list is in
        await expect(card(ids[0])).toBeVisible({ timeout: 30_000 });
        // On the first screen `marked` is 1 and the target is `ids[0]`. That mark is still there
        // on the second, so `marked` is 2, the target is `ids[1]` and the available tile must read
        // 2.
        const target = card(ids[marked - 1]);
        await target.getByTestId('avl-available').tap();
        await expect(target).toHaveAttribute('data-state', 'available');
        await expect(list).toHaveAttribute('data-count', String(ids.length), { timeout: 60_000 });
        await expect(page.getByTestId('list-loading-more')).toHaveCount(0);
        // Checked a second time on purpose: the parts that came in after the tap must not have put
        // the card back to unmarked.
        await expect(target).toHaveAttribute('data-state', 'available');
        await expect(page.getByTestId('tile-available-count')).toHaveText(String(marked));

        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        const last = card(ids.at(-1)!);
        await expect(last).toBeVisible();
        await last.getByTestId('avl-not-available').tap();
        // the second screen marks at once; the first asks for the pieces
        if (task === 'availability') {
          await page.getByTestId('quantity-dialog').getByTestId('counter-field').fill('2');
          await page.getByTestId('quantity-dialog').getByTestId('dialog-save').tap();
        }
        await expect(last).toHaveAttribute('data-state', 'not-available');
        // Marking a card as not available must leave the available figure as it was.
        await expect(page.getByTestId('tile-available-count')).toHaveText(String(marked));
        expect((await page.evaluate((id) => (window as unknown as W).productListsPage.availabilityRow(id), ids.at(-1)!)).avl_status).toBe(0);
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      }
    });
  }
});
