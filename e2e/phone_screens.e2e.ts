/*
 * Runs five scenarios at phone size, once in English and once in Arabic: progress bars drawn true
 * to their labels, Save tapped while photos are still being prepared, and a picker's reason list
 * that stays reachable. Scripts injected before the app loads do the observing and the slowing:
 * one samples the bars on each animation frame, the other holds image decoding behind a flag on
 * `window`. They must therefore be installed before the helpers that open the app, and the flag is
 * then switched from the test. The picker scenario instead prepares its data through the server's
 * API before signing in.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { demoFor } from '../server/endpoints/demo_state';
import { API_PATH } from '../server/all';
import { appSql, reachAppDatabase } from './app_database';
import { expect, expectDirection, handInPhotos, pick, saveBeforeFixingRecord, shot, taskTile, test, TMR, toTaskMenu, toVisitPool, uploadCard, visitCard, type AppFixture, type Lang } from './fixtures';

// a phone
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * The first demo account with another role than TMR. The assertion holds only while the demo
 * accounts include one.
 */
const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
const LANGS = ['en', 'ar'] as const satisfies readonly Lang[];

/**
 * `frames` counts the samples taken of one bar, and `off` keeps at most five descriptions of
 * samples that disagreed with the label.
 */
interface BarFrames {
  frames: number;
  off: string[];
}
type BarWindow = { __bars: Record<string, BarFrames> };

/**
 * On every animation frame, each progress bar of work under way (the dashboard's are left out):
 * the width its fill is drawn at against the percentage its label says.
 */
async function recordBars(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts, so
  // even the first frames are seen. A reload starts a new, empty record.
  await page.addInitScript(() => {
    const seen: Record<string, { frames: number; off: string[] }> = {};
    (window as unknown as { __bars: typeof seen }).__bars = seen;
    const frame = () => {
      for (const bar of document.querySelectorAll<HTMLElement>('.linear-percent')) {
        const id = bar.dataset.testid ?? '';
        // Only a label that is wholly a number and a percent sign counts, so a bar with other text
        // is skipped.
        const label = /^(\d+)%$/.exec(bar.querySelector('.linear-percent__text')?.textContent ?? '');
        const track = bar.querySelector('.linear-percent__track')?.getBoundingClientRect();
        const fill = bar.querySelector('.linear-percent__fill')?.getBoundingClientRect();
        // A track of zero width is skipped too: it isn't laid out, and dividing by it would give
        // no usable percentage.
        if (id.startsWith('mtd-') || !label || !track || !fill || track.width === 0) continue;
        const drawn = (fill.width / track.width) * 100;
        const s = (seen[id] ??= { frames: 0, off: [] });
        s.frames++;
        // Allows 1.5 points for rounding. A fill of 96 px in a track of 320 px is 30%; under a
        // label of 40% it is noted as "40% drawn at 30%".
        if (Math.abs(drawn - Number(label[1])) > 1.5 && s.off.length < 5) s.off.push(`${label[0]} drawn at ${drawn.toFixed(0)}%`);
      }
      // A frame callback fires once, so it asks for the next one itself to keep sampling while the
      // page lives.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** A slow phone: while `holdPhotos(page, true)` is on, every photo's decoding waits until it is let go. */
async function holdablePhotos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __holdPhotos: boolean };
    w.__holdPhotos = false;
    // Bound to `window`, because the browser's function throws when it is called on another
    // object. It is taken before the replacement below, which would otherwise call itself.
    const decode = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
    (window as unknown as { createImageBitmap: unknown }).createImageBitmap = async (...a: unknown[]) => {
      // Looks at the flag again every 20 ms, so a held decoding goes on shortly after release. A
      // decoding that already passed this loop is not stopped by a later hold.
      while (w.__holdPhotos) await new Promise((r) => setTimeout(r, 20));
      return decode(...a);
    };
  });
}

/**
 * Works only on a page prepared with `holdablePhotos`; elsewhere it sets a flag that nothing
 * reads.
 */
function holdPhotos(page: Page, on: boolean): Promise<unknown> {
  return page.evaluate((held) => ((window as unknown as { __holdPhotos: boolean }).__holdPhotos = held), on);
}

const preparingText = (lang: Lang) => (lang === 'ar' ? 'جارٍ تجهيز الصورة' : 'Preparing the photo');

/** Where the number and the unit of the amount received are drawn, from the left. */
function amountOrder(page: Page, unit: string): Promise<{ number: number; unit: number }> {
  // The text's order in the DOM is the same whichever way it is drawn, so the positions are
  // measured with ranges on the screen. For "1.5 MB" the number is measured over characters 0 to 3
  // and the unit over 4 to 6. A part that isn't found stays NaN, which fails either comparison in
  // the test. Number and unit may lie in different text nodes.
  return page.getByTestId('sync-received').evaluate((el, unitText) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let number = NaN;
    let unitX = NaN;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const at = (i: number, length: number) => {
        const r = document.createRange();
        r.setStart(n!, i);
        r.setEnd(n!, i + length);
        return r.getBoundingClientRect().left;
      };
      const m = /\d+\.\d/.exec(text);
      if (m && Number.isNaN(number)) number = at(m.index, m[0].length);
      const u = text.indexOf(unitText);
      if (u >= 0 && Number.isNaN(unitX)) unitX = at(u, unitText.length);
    }
    return { number, unit: unitX };
  }, unit);
}

for (const lang of LANGS) {
  test(`at phone size in ${lang}: the storing's, the visit start's and the upload's bars show their figure at once; the amount received reads number, then unit`, async ({ page, context, env }) => {
    test.setTimeout(180_000);
    await recordBars(page);
    // a slow link: the download lasts long enough to be read
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Set before the app is opened, so the download is slow from its start. Throughput is in bytes
    // per second and latency in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
    // Deliberately not awaited: the sign-in and download go on while the amount is read below. The
    // promise is awaited further down, once the link is fast again.
    const toPool = toVisitPool(page, env, { lang });
    const unit = lang === 'ar' ? 'ميغابايت' : 'MB';
    await expect(page.getByTestId('sync-received')).toContainText(unit, { timeout: 60_000 });
    await expectDirection(page, lang);
    const order = await amountOrder(page, unit);
    // A throughput of -1 lifts the limit, so the rest of the test isn't slowed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // read in the language's direction: the number comes first
    if (lang === 'ar') expect(order.number, 'the number right of its unit').toBeGreaterThan(order.unit);
    else expect(order.number, 'the number left of its unit').toBeLessThan(order.unit);
    const at = await toPool;

    // the start photo's upload held at its end, as on a slow link
    env.agency.fault('upload', { kind: 'delay', ms: 1500 }, 1);
    await handInPhotos(page, visitCard(page, at.workingId).getByTestId('jp-main-button'), ['IMG_0001.JPG']);
    await page.getByTestId('row-action').click();
    await expect(page.getByTestId('start-upload-progress')).toHaveText('100%');
    await expect(page.getByTestId('grid-dashboard')).toBeVisible();

    await saveBeforeFixingRecord(page);
    await saveBeforeFixingRecord(page);
    await page.getByTestId('visit-summary').click();
    const card = uploadCard(page, 'before_fixing');
    // Set before the tap, so the delay is in place when the upload begins and the full bar stays
    // up long enough to be read.
    env.agency.fault('upload', { kind: 'delay', ms: 1500 }, 2);
    await card.getByTestId('upload-button').click();
    await expect(card.getByTestId('upload-photo-bar')).toHaveText('100%');
    await expect(card).toHaveAttribute('data-done', '1');

    const bars = await page.evaluate(() => (window as unknown as BarWindow).__bars);
    // Without this check a bar that was never sampled would have no mismatches and pass unnoticed.
    for (const id of ['sync-progress', 'start-upload-progress', 'upload-photo-bar']) expect(bars[id]?.frames ?? 0, `frames of ${id}`).toBeGreaterThan(0);
    // Compares mismatches by bar id, so a failure names the bar and its frames. It covers all
    // recorded bars, not just the three above.
    expect(Object.fromEntries(Object.entries(bars).map(([id, b]) => [id, b.off]))).toEqual(Object.fromEntries(Object.keys(bars).map((id) => [id, []])));
  });

  test(`at phone size in ${lang}: Save tapped while the photo just taken is being prepared waits for it, then saves`, async ({ page, env }) => {
    await holdablePhotos(page);
    await toTaskMenu(page, env, { lang });
    await taskTile(page, 18).click();
    const s = page.getByTestId('market-issue');
    await pick(s, 'client-picker');
    await pick(s, 'issue-picker');
    // The hold must begin before the photo is handed in, or the decoding could finish before the
    // preparing text is seen.
    await holdPhotos(page, true);
    await handInPhotos(page, s.getByTestId('take-photo'), ['IMG_0004.JPG']);
    await expect(s.getByTestId('photo-preparing')).toBeVisible();
    await expect(s.getByTestId('photo-preparing')).toContainText(preparingText(lang));
    await s.getByTestId('capture-save').click();
    // Released only after the tap, so Save has met a photo that wasn't ready. The message, the
    // emptied photo field and the single record then show that the tap was neither lost nor
    // doubled.
    await holdPhotos(page, false);
    await expect(page.getByTestId('message-bar')).toContainText(lang === 'ar' ? 'تم حفظ البيانات بنجاح' : 'Data Saved Successfully');
    await expect(s.getByTestId('no-photo')).toBeVisible();
    await s.getByTestId('capture-view').click();
    await expect(page.getByTestId('record-card')).toHaveCount(1);
  });

  test(`at phone size in ${lang}: OSDC's photos being prepared show so, and Save tapped meanwhile waits for them, then saves the record with every photo`, async ({ page, env }) => {
    await reachAppDatabase(page);
    await holdablePhotos(page);
    await toTaskMenu(page, env, { lang });
    await taskTile(page, 12).click();
    const s = page.getByTestId('osdc-screen');
    await pick(s, 'brand-picker');
    await pick(s, 'type-picker');
    await pick(s, 'reason-picker');
    await s.getByTestId('quantity').locator('input').fill('3');
    await handInPhotos(page, s.getByTestId('take-photos'), ['cam.jpg']);
    // Waits until the first photo is shown before holding, so only the two photos added next are
    // caught in preparation.
    await expect(s.getByTestId('view-photos').locator('img')).toHaveCount(1);
    await holdPhotos(page, true);
    await handInPhotos(page, s.getByTestId('view-photos'), ['g0.jpg', 'g1.jpg']);
    await expect(s.getByTestId('photo-preparing')).toContainText(preparingText(lang));
    await s.getByTestId('save').click();
    await holdPhotos(page, false);
    await expect(page.getByTestId('message-bar')).toContainText(lang === 'ar' ? 'تم حفظ البيانات بنجاح' : 'Data Saved Successfully');
    await expect(s.getByTestId('no-photo')).toBeVisible();
    await s.getByTestId('view-osdc').click();
    const view = page.getByTestId('osdc-view');
    await expect(view.getByTestId('record-card')).toHaveCount(1);
    // Counts the rows in the app's own database: one photo taken first plus two added during the
    // hold make 3. A save that didn't wait would store fewer.
    expect(await appSql(page, 'SELECT COUNT(*) AS n FROM trans_osdc_images')).toEqual([{ n: 3 }]);
  });

  test(`at phone size in ${lang}: a promo row's photo being prepared shows so on its card, and its Save tapped meanwhile waits for it, then saves the row`, async ({ page, env }) => {
    await holdablePhotos(page);
    await toTaskMenu(page, env, { lang });
    await taskTile(page, 13).click();
    const row = page.getByTestId('promo-card').first();
    await pick(row, 'promo-status');
    await holdPhotos(page, true);
    await handInPhotos(page, row.getByTestId('actual-photo'), ['IMG_0007.JPG']);
    await expect(row.getByTestId('photo-preparing')).toContainText(preparingText(lang));
    await row.getByTestId('save').click();
    await holdPhotos(page, false);
    await expect(page.getByTestId('message-bar')).toContainText(lang === 'ar' ? 'تم حفظ البيانات بنجاح' : 'Data Saved Successfully');
    // The tile's count and the row's done mark both have to follow the save, not only the message.
    await expect(page.getByTestId('tile-Yes')).toContainText('1');
    await expect(row.getByTestId('status-done')).toBeVisible();
  });

  test(`at phone size in ${lang}: the reasons of the picker's last line open where every one can be tapped`, async ({ page, env }, info) => {
    test.setTimeout(120_000);
    // Sent before the picker signs in, so the lines are already on the server when the app loads
    // its data.
    await sendLinesToPicker(env, 4);
    await toTaskMenu(page, env, { account: PICKER, lang });
    await taskTile(page, 4).click();
    const lines = page.getByTestId('pick-card');
    await expect(lines).toHaveCount(4);
    // Scrolls to the end so the last card sits at the bottom of the list, where a list of reasons
    // opening downwards has the least room.
    await page.getByTestId('pick-list-screen-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = lines.last();
    await last.getByTestId('pick-reasons-field').click();
    const options = last.getByTestId('pick-reasons-list').getByRole('option');
    await expect(options.first()).toBeVisible();
    const n = await options.count();
    expect(n).toBeGreaterThan(1);
    const covered: string[] = [];
    for (let i = 0; i < n; i++) {
      const o = options.nth(i);
      // An option counts as free when its centre lies within the window's height and the topmost
      // element there belongs to it. `closest` accepts a child of the option, such as its text, as
      // a hit.
      const free = await o.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        return y > 0 && y < window.innerHeight && document.elementFromPoint(x, y)?.closest('[role="option"]') === el;
      });
      // Gathers the covered options instead of stopping at the first, so a failure lists them
      // together.
      if (!free) covered.push((await o.textContent()) ?? String(i));
    }
    // Taken before the assertion, so the picture exists when the check fails too.
    await shot(page, info, `${lang}-picker-last-line-reasons`);
    expect(covered, 'reasons covered or off the screen').toEqual([]);
    // the last reason is taken by a tap where it is
    await options.nth(n - 1).click();
    // Shows that the tap reached the option itself and not something lying over it.
    await expect(options.nth(n - 1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('send-to-tmr')).toBeVisible();
  });
}

/** The merchandiser sends pieces of the first products of its first visit to the picker, as its Send To Picker does. */
async function sendLinesToPicker(env: AppFixture, count: number): Promise<void> {
  const api = (name: string) => new URL(`${API_PATH}${name}`, env.agency.url).toString();
  // Signs in over HTTP without a browser, as the merchandiser, because the page under test belongs
  // to the picker. The token from the answer authorises the second call.
  const login = await fetch(api('loginUser'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ username: TMR.name, password: TMR.password, device_token: '' }).toString() });
  const token = String(((await login.json()) as { data: { token_id: string }[] }).data[0].token_id);
  const demo = demoFor(env.agency, TMR);
  const v = demo.sys_jp[0];
  // Asks for 3 pieces of each of the first `count` products. `slice` gives fewer when the demo
  // data has fewer, and the caller's count of cards would then fail.
  const picklist = demo.sys_product.slice(0, count).map((p) => ({ client_id: Number(p.client_id), sku_id: Number(p.id), req_picklist: 3 }));
  const r = await fetch(api('savePicklist'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ username: String(TMR.id), working_id: String(v.working_id), store_id: String(v.store_id), working_date: String(v.working_date), picklist }),
  });
  // The outcome is read from the body's `status`, so a refusal stops the test here and not later
  // at an empty list.
  expect(((await r.json()) as { status: boolean }).status).toBe(true);
}
