/*
 * Drives the app in a phone-sized touch page and judges its layout from rendered boxes, hit tests
 * and computed styles. The first test runs once per language and takes a single visit from screen
 * to screen; small controls, cut icons and oversized icons go into lists that are asserted softly
 * at the end, so one run names the offenders together. openTile and backToMenu bracket the task
 * screens, so a block has to end on the task menu before the next tile can be opened. The second
 * test denies the camera permission through a browser debugging session and then completes a proof
 * of sale.
 */
import type { Locator, Page } from '@playwright/test';
import { demoFor } from '../server/endpoints/demo_state';
import { expect, expectDirection, handInPhotos, languageSettings, pick, shot, taskTile, test, TMR, toTaskMenu, toVisitPool, visitCard, type Lang } from './fixtures';

// a phone
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * CSS pixels, applied to width and height alike; exactly 44 passes. The first test's title spells
 * the number out separately, so a change here needs one there too.
 */
const MIN_TAP = 44;

/** Records each control's box; the test lists every one smaller than a finger at the end. */
class TapAreas {
  /**
   * Failure texts such as "RTV capture Back 40x36"; an empty list is the pass.
   */
  readonly small: string[] = [];
  async measure(name: string, control: Locator): Promise<void> {
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    // boundingBox gives null for a control that is not visible. Throwing here stops a hidden
    // control from passing unmeasured.
    if (!box) throw new Error(`${name} is not shown`);
    // The comparison uses the exact size and only the text is rounded: a control 43.6 px wide and
    // 60 px high is recorded, yet reads "44x60".
    if (box.width < MIN_TAP || box.height < MIN_TAP) this.small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
  }
  /**
   * Measures the closed field of each picker, found as the id plus "-field"; no menu is opened.
   * The ids are taken one after another because each measurement may scroll the screen.
   */
  async pickers(screen: Locator, where: string, ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.measure(`${where} ${id}`, screen.getByTestId(`${id}-field`));
  }
}

/** Whether the whole box of the card's status icon is painted and takes taps: its four edges hit the icon itself. */
function iconWhole(icon: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use only the element handed to it.
  // elementFromPoint works in viewport coordinates and gives null outside them, so an icon
  // scrolled off the screen counts as cut; callers measure a control on the same card first, which
  // scrolls it into view.
  return icon.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The probes sit 2 px inside the box, because a point exactly on the right or bottom edge
    // already belongs to what lies beyond. An icon of 24 px at left 100, top 50 is probed at
    // (112,52), (112,72), (102,62) and (122,62). Corners are not probed, so a round icon can pass.
    const inset = 2;
    const points = [
      [r.left + r.width / 2, r.top + inset],
      [r.left + r.width / 2, r.bottom - inset],
      [r.left + inset, r.top + r.height / 2],
      [r.right - inset, r.top + r.height / 2],
    ];
    // A hit on a descendant counts as the icon. A clipping card or an overlay makes the probe land
    // on another element, and one such miss is enough to fail.
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
}

/**
 * Icons in the buttons drawn as plain icon buttons whose size differs from their button's font
 * size (Ionic's own button draws an icon at 1.35 times it).
 */
function oversizedIcons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-button.app-button > ion-icon, ion-button.app-bar-button > ion-icon')].flatMap((icon) => {
      const r = icon.getBoundingClientRect();
      // Icons on pages that are not displayed measure zero; they are skipped, so a call judges
      // only what is rendered at that moment. That is why the test calls this again on several
      // screens.
      if (r.width === 0) return [];
      const button = icon.parentElement!;
      const size = parseFloat(getComputedStyle(button).fontSize);
      // In a button with a 20 px font, an icon at 1.35 times is 27 px wide and is reported, while
      // 20.4 px falls within the half pixel allowed for fractional layout. Only the width is
      // compared. The text names the button by its test id, or by its classes when it has none.
      return Math.abs(r.width - size) > 0.5 ? [`${button.dataset.testid ?? button.className} ${r.width.toFixed(1)} px in a ${size} px button`] : [];
    }),
  );
}

/**
 * Needs the task menu on display, since the tile is clicked there. The returned locator is
 * resolved again at each use, so it stays usable while the screen re-renders.
 */
async function openTile(page: Page, moduleId: number, screenId: string): Promise<Locator> {
  await taskTile(page, moduleId).click();
  const screen = page.getByTestId(screenId);
  await expect(screen).toBeVisible();
  return screen;
}

async function backToMenu(page: Page): Promise<void> {
  // A message from a save may still be showing; it gets up to 20 s to go before any navigation.
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 20_000 });
  // Presses back as many times as the depth of the current screen needs, and not at all when the
  // menu is already showing. The visible filter matters because the same test id can also match a
  // bar that is not on display. The loop has no limit of its own; the test's timeout ends it.
  while (!(await page.getByTestId('grid-dashboard').isVisible())) await page.getByTestId('app-bar-back').locator('visible=true').first().click();
}

/** Take Photo is as high as the View Photo card beside it. */
async function expectPhotoCard(screen: Locator, name: string): Promise<void> {
  const take = (await screen.getByTestId('take-photo').boundingBox())!;
  const view = (await screen.getByTestId('view-photo').boundingBox())!;
  // Heights are compared as whole pixels, so 119.6 and 120.4 both count as 120. The soft check
  // lets the visit go on to the remaining screens after a mismatch.
  expect.soft(Math.round(take.height), `${name}: Take Photo against View Photo`).toBe(Math.round(view.height));
}

/** WCAG contrast of a CSS rgb() colour against white. */
function contrastOnWhite(rgb: string): number {
  // Takes the first three numbers and drops an alpha value, so a translucent colour is judged as
  // if opaque. Text without three numbers ends in NaN, which fails the caller's comparison.
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((c) => {
    // Scales the channel to 0..1 and then undoes the sRGB curve, which is linear near black and a
    // power of 2.4 above that.
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The 1.05 is white's luminance of 1 plus the 0.05 that the formula adds to both sides. Black
  // gives 1.05 / 0.05 = 21, white gives 1, and rgb(118, 118, 118) gives about 4.54.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

for (const lang of ['en', 'ar'] as const satisfies readonly Lang[]) {
  test(`at phone size in ${lang}: controls take a 44 px tap, Take Photo has its card's height, card corner icons show whole, brand-share values read as values`, async ({ page, env }, info) => {
    // one visit through fifteen screens
    test.setTimeout(300_000);
    const taps = new TapAreas();
    const cutIcons: string[] = [];
    const bigIcons: string[] = [];

    await env.open(page, languageSettings(lang));
    await taps.measure('language button', page.getByTestId('lang-button'));

    const at = await toVisitPool(page, env, { lang });
    await expectDirection(page, lang);
    await taps.measure('visit pool map pin', visitCard(page, at.workingId).getByTestId('jp-pin'));
    await shot(page, info, `${lang}-visit-pool`);
    bigIcons.push(...(await oversizedIcons(page)));
    // The task menu is reached by handing in a photo from the card's main button and then pressing
    // the row action, in that order.
    await handInPhotos(page, visitCard(page, at.workingId).getByTestId('jp-main-button'), ['IMG_0001.JPG']);
    await page.getByTestId('row-action').click();
    await expect(page.getByTestId('grid-dashboard')).toBeVisible();

    // the filter sheet, over stock
    let s = await openTile(page, 9, 'stock-screen');
    await page.getByTestId('filter-button').locator('visible=true').click();
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    await taps.measure('filter sheet Reset Filter', sheet.getByTestId('reset-filter'));
    bigIcons.push(...(await oversizedIcons(page)));
    await taps.pickers(sheet, 'filter sheet', ['filter-client', 'filter-category', 'filter-subcategory', 'filter-brand']);
    await shot(page, info, `${lang}-filter-sheet`);
    // only the sheet's own buttons close it
    await sheet.getByTestId('filter-search').click();
    // Waits until the sheet has left the DOM, so that backToMenu does not start while it is still
    // closing.
    await expect(sheet).toHaveCount(0);
    await backToMenu(page);

    // RTV capture
    s = await openTile(page, 2, 'rtv-list-screen');
    await s.locator('[data-testid^="rtv-card-"]').first().click();
    const rtv = page.getByTestId('rtv-capture-screen');
    await expect(rtv).toBeVisible();
    await taps.measure('RTV capture Back', rtv.getByTestId('rtv-back'));
    await taps.measure('RTV capture Save', rtv.getByTestId('save'));
    await taps.pickers(rtv, 'RTV capture', ['reason-picker']);
    await taps.measure('RTV capture Take Photo', rtv.getByTestId('take-photo'));
    await expectPhotoCard(rtv, 'RTV capture');
    // Leaves by the screen's own Back without saving; backToMenu then covers whatever steps
    // remain.
    await rtv.getByTestId('rtv-back').click();
    await backToMenu(page);

    // the one-photo capture screens: Take Photo has the photo card's height
    for (const [moduleId, screenId, name] of [
      [1, 'before-fixing', 'before fixing'],
      [5, 'planogram-screen', 'planogram'],
      [11, 'other-photo', 'other photo'],
      [18, 'market-issue', 'market issue'],
      [19, 'pos-screen', 'proof of sale'],
    ] as const) {
      s = await openTile(page, moduleId, screenId);
      await taps.measure(`${name} Take Photo`, s.getByTestId('take-photo'));
      await expectPhotoCard(s, name);
      await backToMenu(page);
    }

    // share of shelf: measured, then one record saved so its view offers the delete dialog
    s = await openTile(page, 6, 'sos-screen');
    await taps.pickers(s, 'share of shelf', ['client-picker', 'category-picker', 'unit-picker']);
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    await s.getByTestId('category-space').locator('input').fill('10');
    // 9 out of 10 keeps the actual space below the category's space in the record to be saved.
    await s.getByTestId('actual-space').locator('input').fill('9');
    await pick(s, 'unit-picker');
    await s.getByTestId('save').click();
    await expect(page.locator('.message-bar--success')).toBeVisible();
    await s.getByTestId('view-sos').click();
    const view = page.getByTestId('sos-view');
    await expect(view.getByTestId('record-card')).toHaveCount(1);
    bigIcons.push(...(await oversizedIcons(page)));
    await view.getByTestId('record-delete').click();
    const no = page.getByTestId('delete-no');
    await expect(no).toBeVisible();
    // The dialog may still be animating once it is visible, and a box read halfway through a
    // scaling animation would be smaller than the final one. Waiting on the animations of the
    // whole subtree gives the settled size.
    await page.getByRole('alertdialog').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await taps.measure('delete dialog No', no);
    await taps.measure('delete dialog Yes', page.getByTestId('delete-yes'));
    await shot(page, info, `${lang}-delete-dialog`);
    await no.click();
    // The record is still listed, so No closed the dialog without deleting.
    await expect(view.getByTestId('record-card')).toHaveCount(1);
    await backToMenu(page);

    // OSDC
    s = await openTile(page, 12, 'osdc-screen');
    await taps.pickers(s, 'OSDC', ['brand-picker', 'type-picker', 'reason-picker']);
    await backToMenu(page);

    // RTV 1+1: the product picker has entries once a category is chosen
    s = await openTile(page, 14, 'one-plus-one-screen');
    await pick(s, 'client-picker');
    await pick(s, 'category-picker');
    await taps.pickers(s, 'RTV 1+1', ['client-picker', 'category-picker', 'sku-picker', 'type-picker']);
    await backToMenu(page);

    // freshness entry
    s = await openTile(page, 8, 'freshness-screen');
    await s.locator('[data-testid^="freshness-card-"]').first().click();
    const entry = page.getByTestId('freshness-entry');
    await expect(entry).toBeVisible();
    await taps.pickers(entry, 'freshness', ['entry-year', 'entry-month']);
    bigIcons.push(...(await oversizedIcons(page)));
    // the back key closes the dialog first
    await page.goBack();
    await expect(entry).toHaveCount(0);
    await backToMenu(page);

    // promo plan, planoguide and brand shares: pickers, inputs and the status icon on the card's corner
    s = await openTile(page, 13, 'promo-plan-screen');
    const promo = s.getByTestId('promo-card').first();
    await taps.pickers(promo, 'promo plan', ['promo-status']);
    // The picker measurement just before has brought this card on screen, which the hit test
    // depends on.
    if (!(await iconWhole(promo.locator('.status-row-card__status')))) cutIcons.push('promo plan');
    await shot(page, info, `${lang}-promo-plan`);
    await backToMenu(page);

    s = await openTile(page, 15, 'planoguide-screen');
    const guide = s.getByTestId('planoguide-card').first();
    await taps.pickers(guide, 'planoguide', ['plano-status']);
    if (!(await iconWhole(guide.locator('.status-row-card__status')))) cutIcons.push('planoguide');
    await shot(page, info, `${lang}-planoguide`);
    await backToMenu(page);

    s = await openTile(page, 16, 'brand-shares-screen');
    const share = s.getByTestId('brand-share-card').first();
    const faces = share.getByTestId('actual-faces');
    await taps.measure('brand-share input', faces);
    if (!(await iconWhole(share.locator('.status-row-card__status')))) cutIcons.push('brand shares');
    // department, brand and given faces are values to read, not boxes to type in; the typed faces are not placeholder grey
    const valueBoxes = await share.locator('.status-row-field__value').evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopWidth));
    // The three entries also fix the count: a card with a missing or an extra value field fails
    // here as well.
    expect.soft(valueBoxes, 'borders of the read-only values').toEqual(['0px', '0px', '0px']);
    await faces.fill('5');
    const typed = await faces.evaluate((e) => getComputedStyle(e).color);
    const placeholder = await faces.evaluate((e) => getComputedStyle(e, '::placeholder').color);
    expect.soft(typed, 'typed colour against the placeholder').not.toBe(placeholder);
    // 7 to 1 is the WCAG AAA ratio for text of normal size.
    expect.soft(contrastOnWhite(typed), 'contrast of the typed faces').toBeGreaterThanOrEqual(7);
    await shot(page, info, `${lang}-brand-shares`);

    // Comparing with an empty list, rather than checking a length, puts the names and sizes of the
    // offenders into the failure message.
    expect.soft(taps.small, `controls under ${MIN_TAP} px`).toEqual([]);
    expect.soft(cutIcons, 'status icons cut by their card').toEqual([]);
    expect.soft(bigIcons, 'icons larger than their button draws them').toEqual([]);
  });
}

test('with the site camera permission denied, the proof of sale lists Arabic product names and saves its photo', async ({ page, env }, info) => {
  await toTaskMenu(page, env, { lang: 'ar' });
  // as a browser profile that once blocked the camera for the site
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The test page lives in a browser context of its own, so its id is passed along to put the
  // setting on that context. The permission belongs to an origin, hence the app's URL is reduced
  // to one.
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: new URL(env.app.url).origin, browserContextId: targetInfo.browserContextId });
  // Proves that the denial took hold; otherwise the rest could pass with the camera still allowed.
  expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state)).toBe('denied');

  const s = await openTile(page, 19, 'pos-screen');
  await s.getByTestId('pos-amount').locator('input').fill('25');
  await s.getByTestId('pos-quantity').locator('input').fill('1');
  await pick(s, 'client-picker');
  await pick(s, 'category-picker');
  await s.getByTestId('sku-picker-field').click();
  const shown = await s.getByTestId('sku-picker-list').getByRole('option').allTextContents();
  // The expected names come from the same demo data as the server's products, so changed demo
  // names need no edit here.
  const arabic = new Set(demoFor(env.agency, TMR).sys_product.map((p) => String(p.ar_name)));
  // An empty list would satisfy the name check below without showing anything, so it is ruled out
  // first.
  expect(shown.length).toBeGreaterThan(0);
  expect.soft(shown.filter((name) => !arabic.has(name)), 'products not named in Arabic').toEqual([]);
  await s.getByTestId('sku-picker-list').getByRole('option').first().click();
  await expect(s.getByTestId('sku-picker-field')).toHaveText(new RegExp(shown[0]));

  await handInPhotos(page, s.getByTestId('take-photo'), ['pos.jpg']);
  await expect(s.getByTestId('no-photo')).toBeHidden();
  await s.getByTestId('capture-save').click();
  // the photo row empties once the row is in
  await expect(s.getByTestId('no-photo')).toBeVisible();
  await s.getByTestId('capture-view').click();
  const view = page.getByTestId('pos-view');
  await expect(view.getByTestId('record-card')).toHaveCount(1);
  await expect(view.getByTestId('record-photo').first()).toHaveAttribute('data-placeholder', 'false');
  await shot(page, info, 'ar-proof-of-sale-camera-denied');
});
