import type { Page } from '@playwright/test';
import { type AppFixture, back, demoVisit, expect, logIn, logOut, markEveryProductAvailable, resumeVisit, saveBeforeFixingRecord, saveStockEntry, shot, taskTile, test, TMR, toTaskMenu, uploadCard, visitCard } from './fixtures';
import { demoFor } from '../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { acceptedFor } from '../server/endpoints/visit_uploads';

const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
const PENDING_CLEANUP = 'tarvio.settings.finishedVisitsToClear';

// a small agency at phone size
test.use({ demo: { seed: 3, stores: 6, products: 12 }, viewport: { width: 390, height: 844 }, hasTouch: true });

/** Whether the visit's photo folder is on the origin-private file system. */
const photoFolder = (page: Page, workingId: string) =>
  page.evaluate(async (w) => {
    try {
      const root = await navigator.storage.getDirectory();
      await (await (await root.getDirectoryHandle('external')).getDirectoryHandle('tarvio')).getDirectoryHandle(w);
      return true;
    } catch {
      return false;
    }
  }, workingId);

test('a reload between the accepted finish and the end of its clean-up: the next start completes it', async ({ page, env }, info) => {
  test.setTimeout(180_000);
  // the page freezes the moment the finish's reply arrives, as one closed right then: its local store
  // hears nothing more, and the reload that follows starts without the freeze
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__cut')) return;
    let frozen = false;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if (frozen) return;
      return (post as (...a: unknown[]) => void).apply(this, args);
    };
    const fetchFirst = window.fetch;
    window.fetch = async (input, init) => {
      const res = await fetchFirst(input, init);
      if (String(input instanceof Request ? input.url : input).includes('finishVisit')) {
        frozen = true;
        sessionStorage.setItem('__cut', '1');
      }
      return res;
    };
  });
  const at = demoVisit(env, 0);
  const wid = String(at.workingId);
  await toTaskMenu(page, env);
  await taskTile(page, 3).click();
  await expect(page.getByTestId('availability-screen')).toBeVisible();
  await markEveryProductAvailable(page);
  await back(page);
  await saveBeforeFixingRecord(page);
  await page.getByTestId('visit-summary').click();
  for (const t of ['availability', 'before_fixing']) {
    await uploadCard(page, t).getByTestId('upload-button').click();
    await expect(uploadCard(page, t)).toHaveAttribute('data-done', '1');
  }
  await page.getByTestId('finish-visit').click();
  await page.getByTestId('finish-yes').click();
  await expect.poll(() => env.agency.requestsTo('finishVisit').length).toBe(1);
  // the phone wrote down the accepted finish before its clean-up began
  await page.waitForFunction((k) => localStorage.getItem(k) !== null, PENDING_CLEANUP);
  await expect(page.getByTestId('finish-busy')).toBeVisible();
  expect(await photoFolder(page, wid)).toBe(true);
  await shot(page, info, 'finish-cut');

  await page.reload();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.waitForFunction((k) => localStorage.getItem(k) === null, PENDING_CLEANUP);
  expect(await photoFolder(page, wid)).toBe(false);
  await page.getByTestId('tile-visit-pool').click();
  await expect(visitCard(page, at.workingId)).toHaveAttribute('data-state', 'completed');
  expect(env.agency.requestsTo('finishVisit')).toHaveLength(1);
});

test('a sign-out during an upload, then another user signs in: nothing is marked and nothing is shown to them', async ({ page, env }, info) => {
  test.setTimeout(180_000);
  const at = demoVisit(env, 0);
  const wid = String(at.workingId);
  await toTaskMenu(page, env);
  await saveStockEntry(page, 4);
  await page.getByTestId('visit-summary').click();
  // every message bar shown from here on, whoever is signed in
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bars: string[] }).bars = seen;
    new MutationObserver(() => {
      for (const b of document.querySelectorAll('[data-testid="message-bar"]')) if (!seen.includes(b.textContent ?? '')) seen.push(b.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // the post is held until the next user has signed in, however slow the steps in between
  let release = () => {};
  env.agency.fault('saveStock', { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1);
  await uploadCard(page, 'stock').getByTestId('upload-button').click();
  await expect(uploadCard(page, 'stock').getByTestId('upload-busy')).toBeVisible();
  await expect.poll(() => env.agency.requestsTo('saveStock').length).toBe(1);
  // the summary and the task menu close; the visit pool signs out
  await back(page);
  await expect(page.getByTestId('visit-upload-screen')).toHaveCount(0);
  await back(page);
  await page.getByTestId('quit-yes').click();
  await expect(page.getByTestId('grid-dashboard')).toHaveCount(0);
  await logOut(page);
  await logIn(page, PICKER);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  release();
  // the server stored the late post for the merchandiser, who sent it, and not for the picker
  await expect.poll(() => acceptedFor(env.agency, String(TMR.id), wid, 'saveStock').length, { timeout: 30_000 }).toBe(1);
  expect(acceptedFor(env.agency, String(PICKER.id), wid, 'saveStock')).toHaveLength(0);
  await shot(page, info, 'picker-after-sign-out');

  // the merchandiser comes back: the row was never marked sent and is offered again
  await logOut(page);
  await logIn(page, TMR);
  await resumeVisit(page, at.workingId);
  await page.getByTestId('visit-summary').click();
  await expect(uploadCard(page, 'stock')).toHaveAttribute('data-done', '0');
  const bars = await page.evaluate(() => (window as unknown as { bars: string[] }).bars);
  expect(bars.filter((b) => b.includes('Stock Data Uploaded Successfully'))).toEqual([]);
  await uploadCard(page, 'stock').getByTestId('upload-button').click();
  await expect(uploadCard(page, 'stock')).toHaveAttribute('data-done', '1');
});

/** From the task menu: a price for the first product of the price check, then back to the menu; the product's id. */
async function priceFirstProduct(page: Page): Promise<number> {
  await taskTile(page, 7).click();
  const priceCard = page.getByTestId('price-check-screen').locator('[data-testid^="price-card-"]').first();
  const sku = Number((await priceCard.getAttribute('data-testid'))!.replace('price-card-', ''));
  await priceCard.getByTestId('add').click();
  await page.getByTestId('price-entry').getByTestId('entry-regular').fill('5');
  await page.getByTestId('price-entry').getByTestId('entry-save').click();
  await expect(priceCard.getByTestId('first')).toHaveText('5');
  await back(page);
  return sku;
}

/** From the task menu: the agency drops the products, the next sign-in synchronises without them; the visit's summary. */
async function dropProductsAndResume(page: Page, env: AppFixture, workingId: number, skus: number[]): Promise<void> {
  await back(page);
  await page.getByTestId('quit-yes').click();
  const master = demoFor(env.agency, TMR);
  master.sys_product = master.sys_product.filter((p) => !skus.includes(Number(p.id)));
  await logOut(page);
  await logIn(page, TMR);
  await resumeVisit(page, workingId);
  await page.getByTestId('visit-summary').click();
}

test('a record whose product left the master data: the summary offers to delete it, only after a confirmation, in Arabic', async ({ page, env }, info) => {
  test.setTimeout(180_000);
  const at = demoVisit(env, 0);
  await toTaskMenu(page, env, { lang: 'ar' });
  const sku = await priceFirstProduct(page);
  await dropProductsAndResume(page, env, at.workingId, [sku]);

  const stranded = page.getByTestId('stranded-price_check');
  await expect(stranded).toContainText('منتجها لم يعد في البيانات الرئيسية');
  await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '0');
  const del = stranded.getByTestId('stranded-delete');
  expect((await del.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await shot(page, info, 'stranded-offer-ar');
  await del.click();
  const alert = page.getByTestId('delete-stranded');
  await expect(alert).toContainText('لا يمكن التراجع عن ذلك');
  await shot(page, info, 'stranded-confirm-ar');
  await alert.getByTestId('delete-cancel').click();
  await expect(alert).toBeHidden();
  await expect(stranded).toBeVisible();
  await del.click();
  await alert.getByTestId('delete-confirm').click();
  await expect(stranded).toHaveCount(0);
  await expect(uploadCard(page, 'price_check')).toHaveCount(0);
  await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '1');
});

/** No dialog or alert is opening or closing, and every one but the open question is hidden. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const overlayOf = (n: Node | null): Element | null => {
      for (let x = n; x; x = x.parentNode ?? (x as ShadowRoot).host ?? null) if (x instanceof Element && /^ION-(ALERT|MODAL)$/.test(x.tagName)) return x;
      return null;
    };
    const moving = document.getAnimations().some((a) => a.playState === 'running' && overlayOf((a.effect as KeyframeEffect | null)?.target ?? null));
    const others = [...document.querySelectorAll('ion-alert, ion-modal')].filter((o) => !o.querySelector('[data-testid="delete-stranded"]'));
    return !moving && others.every((o) => o.classList.contains('overlay-hidden'));
  });

for (const lang of ['en', 'ar'] as const) {
  test(`two blocks of rows whose product left the master data in ${lang}: the second confirmation, opened while the first closes, stays until its own buttons answer it`, async ({ page, env }) => {
    test.setTimeout(180_000);
    const at = demoVisit(env, 0);
    await toTaskMenu(page, env, { lang });
    // a price and a replenishment, each for a product the agency then drops
    const priced = await priceFirstProduct(page);
    await taskTile(page, 21).click();
    const repCard = page.getByTestId('replenishment-screen').locator('[data-testid^="replenish-card-"]').first();
    const replenished = Number((await repCard.getAttribute('data-testid'))!.replace('replenish-card-', ''));
    await repCard.getByTestId('add').click();
    await page.getByTestId('replenish-entry').getByTestId('entry-required').fill('6');
    await page.getByTestId('replenish-entry').getByTestId('entry-picked').fill('6');
    await page.getByTestId('replenish-entry').getByTestId('entry-save').click();
    await expect(page.getByTestId('replenish-entry')).toHaveCount(0);
    await back(page);
    await dropProductsAndResume(page, env, at.workingId, [priced, replenished]);

    const prices = page.getByTestId('stranded-price_check');
    const replenishments = page.getByTestId('stranded-replenish');
    await expect(prices).toBeVisible();
    await expect(replenishments).toBeVisible();
    const ask = page.getByTestId('delete-stranded');
    await prices.getByTestId('stranded-delete').click();
    await expect(ask).toBeVisible();
    // the first "Delete", and at once the second block's: its question opens while the first still closes
    // (the page's animations run at a tenth of their speed, so the tap lands inside that window on any machine)
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await ask.getByTestId('delete-confirm').click();
    await replenishments.getByTestId('stranded-delete').click();
    await expect(prices).toHaveCount(0);
    const second = page.locator('[data-testid="delete-stranded"]:visible');
    await expect(second).toHaveCount(1);
    await expect(second).toContainText(lang === 'en' ? 'Replenish' : 'إعادة التعبئة');
    // every overlay the first question had is gone: nothing of it is left to answer the second
    await settled(page);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await settled(page);
    await expect(second).toHaveCount(1);
    await expect(replenishments).toBeVisible();
    await second.getByTestId('delete-cancel').click();
    await expect(page.locator('[data-testid="delete-stranded"]:visible')).toHaveCount(0);
    await expect(replenishments).toBeVisible();
    await replenishments.getByTestId('stranded-delete').click();
    await page.locator('[data-testid="delete-stranded"]:visible').getByTestId('delete-confirm').click();
    await expect(replenishments).toHaveCount(0);
    await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '1');
  });
}
