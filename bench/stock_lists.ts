// The product-list task screens at 20,000 products, in Chromium on the database worker (opfs-sahpool):
// for each task, the wait until its first cards are on screen against the wait had it read the whole
// list first (as it did before paging), and its whole list's read against the bare read of the rows
// it is made of, in the same run; and the longest main-thread task while the rest of its list comes in.
import type { Browser } from '@playwright/test';
import type { ProductListsPage, TaskFigures } from '../e2e/pages/product_lists_page';

const PRODUCTS = 20000;
const RUNS = 5;

export async function benchProductLists(browser: Browser, siteUrl: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${siteUrl}product_lists.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const { listed } = await page.evaluate((n) => (window as unknown as { productListsPage: ProductListsPage }).productListsPage.setUp(n), PRODUCTS);
  const tasks = await page.evaluate(() => (window as unknown as { productListsPage: ProductListsPage }).productListsPage.tasks);
  console.log(
    `product lists with ${PRODUCTS} products (${listed} in the visit's availability), median of ${RUNS} runs, Chromium, database worker on opfs-sahpool;` +
      ' first cards: opening the screen until its first cards are drawn, baseline: the same with the whole list read first;' +
      ' longest task after first cards: the longest main-thread task (long-task observer) from the first cards to the whole list shown;' +
      ' whole list read: the list query with its rows mapped, against a bare read of the rows it is made of,' +
      ' and against the statements the whole read runs, run bare (rows as the engine gives them, none mapped), and the same statements only counted',
  );
  for (const name of tasks) {
    const f: TaskFigures = await page.evaluate(([n, runs]) => (window as unknown as { productListsPage: ProductListsPage }).productListsPage.bench(n, runs), [name, RUNS] as const);
    console.log(`${name}: first cards in SQLite and render ${f.firstCards.toFixed(1)} ms baseline ${f.firstCardsWhole.toFixed(1)} ms${f.firstCards < 100 ? '' : '   NOT under 100 ms'}`);
    console.log(`${name}: longest task after first cards ${f.longestTask.toFixed(0)} ms${f.longestTask < 100 ? '' : '   NOT under 100 ms'} (worst of ${RUNS} runs ${f.longestTaskWorst.toFixed(0)} ms; 0: none of 50 ms or more)`);
    const ratio = f.whole / f.bare;
    console.log(`${name}: whole list read ${f.whole.toFixed(1)} ms bare read ${f.bare.toFixed(1)} ms ratio ${ratio.toFixed(2)}${ratio <= 1.3 ? '' : ratio <= 1.5 ? '   within 1.5, not 1.3' : '   NOT within 1.5'} (${f.rows} rows)`);
    console.log(`${name}: its own statements bare ${f.statements.toFixed(1)} ms ratio ${(f.whole / f.statements).toFixed(2)} (whole read against them)`);
    const c = f.cells;
    console.log(
      `${name}: its own statements only counted ${f.counted.toFixed(1)} ms (joins, grouping and order), values taken out ${(f.statements - f.counted).toFixed(1)} ms;` +
        ` values ${c.whole} (${c.wholeTexts} texts) against the bare read's ${c.bare} (${c.bareTexts} texts)`,
    );
  }
  await page.close();
}

/** `npm run bench -- stock_lists`: the product lists alone. */
export async function run(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { startStaticServer } = await import('../server/all');
  const { buildTestPages } = await import('../harness/test_pages');
  const { chromiumPath } = await import('../harness/browser');
  const dir = await buildTestPages();
  const site = await startStaticServer(dir, () => ({}));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  try {
    await benchProductLists(browser, site.url);
  } finally {
    await browser.close();
    await site.close();
  }
}
