import { demoFor } from '../server/endpoints/demo_state';
import { expect, taskTile, test, TMR, toTaskMenu } from './fixtures';

/** The policy the README gives a host: scripts of the app's own origin, and SQLite's WebAssembly. */
const POLICY = "script-src 'self' 'wasm-unsafe-eval'";

test.use({ appHeaders: { 'Content-Security-Policy': POLICY } });

test('under the documented Content-Security-Policy the login, the synchronisation, a visit start and a product list work', async ({ page, env }) => {
  const violations: string[] = [];
  await page.exposeFunction('__violation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { __violation: (v: string) => void }).__violation(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const grid = await toTaskMenu(page, env);
  await expect(grid).toBeVisible();
  await taskTile(page, 3).click();
  await expect(page.getByTestId('availability-screen')).toBeVisible();
  const products = demoFor(env.agency, TMR).sys_product;
  await expect(page.getByTestId('tile-all-count')).toHaveText(String(products.length));
  // the records read by the loop instead of made code: each card carries its product's name
  const cards = page.getByTestId('avl-card');
  await expect(cards.first()).toBeVisible();
  const names = new Map(products.map((p) => [String(p.id), String(p.en_name)]));
  for (const card of (await cards.all()).slice(0, 5)) {
    const id = (await card.getAttribute('data-product-id'))!;
    await expect(card.locator('.avl-card__name')).toHaveText(names.get(id)!);
  }
  // the policy was in force: the app's making code from text was refused, and it did without; nothing it loads was refused
  expect(violations).toContain('script-src eval');
  expect(violations.filter((v) => v !== 'script-src eval')).toEqual([]);
});
