/*
 * Drives the document viewer, the gallery, and the message bars and toasts through a built test
 * page instead of the whole app. Two fixtures supply the servers: one serves the pages for a
 * worker's lifetime, the other serves the documents and is started anew for each test that names
 * it. Each test loads the page, waits for its `viewers` object and calls that through
 * `page.evaluate`, then checks what is on screen. Bars and toasts change on timers, so their
 * handover is read inside the page in one animation frame, not by separate queries.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startAgencyServer, startStaticServer, type AgencyServer, type StaticServer } from '../server/all';
import { buildTestPages } from '../harness/test_pages';

/**
 * `pages` is worker-scoped, so the build runs once per worker, not once per test. What follows
 * `use` is the teardown.
 */
const test = base.extend<{ agency: AgencyServer }, { pages: StaticServer }>({
  pages: [
    async ({}, use) => {
      const s = await startStaticServer(await buildTestPages(), () => ({}));
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  agency: async ({ pages }, use) => {
    const a = await startAgencyServer();
    // Depends on `pages` for its address: the page's origin has to be allowed before a test makes
    // it load documents from this server.
    a.allowOrigin(pages.url);
    await use(a);
    await a.close();
  },
});

type Viewers = { viewers: { home(): void; open(url: string, type: string): void; gallery(colours: string[]): Promise<void>; depth(): number; bar(message: string): void; toast(message: string): void } };

/**
 * `url` has to end in a slash, since the file name is appended directly.
 */
async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}viewers.html`);
  // The load event alone does not promise that `viewers` is set, and `home()` would throw without
  // it.
  await page.waitForFunction(() => 'viewers' in window);
  await page.evaluate(() => (window as unknown as Viewers).viewers.home());
}

/**
 * `evaluate` passes a single argument into the page, so both values travel as one tuple.
 */
const view = (page: Page, url: string, type: string) => page.evaluate(([u, t]) => (window as unknown as Viewers).viewers.open(u, t), [url, type] as const);
const depth = (page: Page) => page.evaluate(() => (window as unknown as Viewers).viewers.depth());

test.describe('document viewer', () => {
  test('"PDF" shows the pages of the document under the store name and the user id', async ({ page, pages, agency }, info) => {
    await openPage(page, pages.url);
    await view(page, `${agency.url}images/knowledge_share/guide_1.pdf`, 'PDF');
    await expect(page.locator('.pdf-pages[data-loaded="1"] canvas')).toBeVisible();
    await expect(page.locator('.textLayer')).toContainText('Knowledge share guide_1.pdf');
    // `visible=true` narrows the match: an assertion on one element fails when the locator finds
    // several.
    await expect(page.getByTestId('app-bar-title').locator('visible=true')).toHaveText('Panda Olaya 1');
    await expect(page.getByTestId('app-bar-subtitle').locator('visible=true')).toHaveText('101');
    await page.screenshot({ path: info.outputPath('pdf.png') });
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await expect(page.getByTestId('caller')).toBeVisible();
  });

  test('a document that cannot be loaded closes the viewer with "Pdf Not Found"', async ({ page, pages, agency }) => {
    await openPage(page, pages.url);
    await view(page, `${agency.url}images/knowledge_share/missing.pdf`, 'PDF');
    await expect(page.getByTestId('toast')).toContainText('Pdf Not Found');
    // `depth` is read once, without retrying, so the toast is awaited first. A depth of 1 leaves
    // just the caller.
    expect(await depth(page)).toBe(1);
    await expect(page.getByTestId('caller')).toBeVisible();
  });

  test('"IMAGE" shows the picture; one that cannot be loaded shows an error icon', async ({ page, pages, agency }) => {
    await openPage(page, pages.url);
    await view(page, `${agency.url}images/knowledge_share/promo.png`, 'IMAGE');
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells the
    // two apart.
    await expect.poll(() => page.getByTestId('viewer-image').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await view(page, `${agency.url}images/knowledge_share/absent.png`, 'IMAGE');
    await expect(page.getByTestId('image-error')).toBeVisible();
  });

  test('any other word, "pdf" and "Image" included, opens the video player with its controls', async ({ page, pages, agency }, info) => {
    await openPage(page, pages.url);
    for (const type of ['pdf', 'Image', '']) {
      await view(page, `${agency.url}images/knowledge_share/talk.mp4`, type);
      await expect(page.getByTestId('video-frame')).toBeVisible();
      // Checked after the video frame is visible; before that, a count of 0 would pass with
      // nothing opened yet.
      await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
      await page.getByTestId('app-bar-back').locator('visible=true').click();
    }
    await view(page, `${agency.url}images/knowledge_share/talk.mp4`, 'VIDEO');
    await expect(page.getByRole('img', { name: 'Play' })).toBeVisible();
    // an Ionic button's text sits on its host, its name on the native button in its shadow root
    const caption = page.getByTestId('caption-offset');
    await expect(caption.getByRole('button', { name: 'Caption Offset' })).toBeVisible();
    await expect(caption).toHaveText('0ms');
    await caption.click();
    // Index 2 is the third entry, which takes the offset from 0ms to -1500ms.
    await page.getByRole('menu', { name: 'Caption Offset' }).getByRole('menuitem').nth(2).click();
    await expect(caption).toHaveText('-1500ms');
    const speed = page.getByTestId('playback-speed');
    await expect(speed.getByRole('button', { name: 'Playback speed' })).toBeVisible();
    // each menu's chip takes a finger's tap
    for (const menu of [caption, speed]) {
      const box = await menu.boundingBox();
      // The smaller side decides: a chip 100 wide and 40 high gives 40 and fails. A missing box
      // counts as 0 and fails too.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    await expect(speed).toHaveText('1.0x');
    await speed.click();
    // Given an array, `toHaveText` checks the number and the order of the entries as well as their
    // texts.
    await expect(page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem')).toHaveText(['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x', '5.0x', '10.0x']);
    await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem').first().click();
    await expect(speed).toHaveText('0.25x');
    await page.screenshot({ path: info.outputPath('video.png') });
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    // closing releases the player
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test.describe('gallery', () => {
  test('shows the first photo large with its check mark; a thumbnail tap moves both', async ({ page, pages }, info) => {
    await openPage(page, pages.url);
    await page.evaluate(() => (window as unknown as Viewers).viewers.gallery(['#c00', '#0a0', '#00c']));
    await expect(page.getByTestId('gallery-thumb')).toHaveCount(3);
    await expect(page.getByTestId('gallery-large')).toBeVisible();
    // One boolean per thumbnail, in order, so a mark left behind on the old photo shows up as a
    // second `true`.
    const mark = () => page.getByTestId('gallery-thumb').evaluateAll((els) => els.map((e) => !!e.querySelector('[data-testid="gallery-selected"]')));
    await expect.poll(mark).toEqual([true, false, false]);
    await page.getByTestId('gallery-thumb').nth(2).click();
    await expect.poll(mark).toEqual([false, false, true]);
    // the large picture is now the third, blue photo
    const centre = () =>
      page.getByTestId('gallery-large').evaluate((img: HTMLImageElement) => {
        // Drawing the picture into a single pixel reduces it to one colour. For '#00c' that is
        // about red 0, blue 204, which passes; '#c00' and '#0a0' have no blue and fail. A picture
        // still loading draws nothing, reads as zeros, and the poll goes on.
        const c = document.createElement('canvas');
        c.width = c.height = 1;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0, 1, 1);
        const [r, , b] = g.getImageData(0, 0, 1, 1).data;
        return b > 150 && r < 60;
      });
    await expect.poll(centre).toBe(true);
    await page.screenshot({ path: info.outputPath('gallery.png') });
  });

  test('one photo shows it with its check mark; none shows "No Data to Show"', async ({ page, pages }) => {
    await openPage(page, pages.url);
    await page.evaluate(() => (window as unknown as Viewers).viewers.gallery(['#c00']));
    await expect(page.getByTestId('gallery-thumb')).toHaveCount(1);
    await expect(page.getByTestId('gallery-selected')).toHaveCount(1);
    await page.getByTestId('app-bar-back').locator('visible=true').click();
    await page.evaluate(() => (window as unknown as Viewers).viewers.gallery([]));
    await expect(page.getByTestId('gallery-empty')).toHaveText('No Data to Show');
    await expect(page.getByTestId('gallery-thumb')).toHaveCount(0);
  });
});

/**
 * The bars and toasts on screen, read in the first animation frame where the bar shows `barText`
 * (null: no bar) and a leaving one is there.
 */
async function onScreenOnceSeen(page: Page, barText: string | null, timeout: number) {
  // The callback runs once per animation frame. Returning null keeps the wait going; the first
  // object ends it, and its fields all come from that same frame.
  const seen = await page.waitForFunction(
    (want) => {
      const one = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      const bar = one('message-bar');
      const leaving = one('message-bar-leaving');
      const barShown = bar ? bar.textContent : null;
      if (want === null ? barShown !== null : !barShown?.includes(want)) return null;
      // With a text wanted, a leaving toast has to be there too; with null, the leaving bar is
      // enough.
      if (!leaving || (want !== null && !one('toast-leaving'))) return null;
      return {
        bar: barShown,
        leaving: leaving.textContent,
        leavingAnimation: getComputedStyle(leaving).animationName,
        leavingHidden: leaving.getAttribute('aria-hidden'),
        toastLeaving: one('toast-leaving')?.textContent ?? null,
        toasts: document.querySelectorAll('[data-testid="toast"]').length,
      };
    },
    barText,
    { timeout, polling: 'raf' },
  );
  // Never null here: the wait ends with an object or throws at its timeout.
  return (await seen.jsonValue())!;
}

test('a message bar and a toast animate out while the next one comes in, then are gone', async ({ page, pages }) => {
  await openPage(page, pages.url);
  // Sent in one call, so the toast's time runs alongside the first bar's and both can be caught
  // leaving in the same frame.
  await page.evaluate(() => {
    const v = (window as unknown as Viewers).viewers;
    v.bar('first');
    v.bar('second');
    v.toast('done');
  });
  const bar = page.getByTestId('message-bar');
  const leaving = page.getByTestId('message-bar-leaving');
  await expect(bar).toContainText('first');
  await expect(leaving).toHaveCount(0);
  // after the first bar's 2 seconds the second is the bar, and the first is still on its way out;
  // read in the frame where it happens, since a leaving bar lasts one second only
  const handover = await onScreenOnceSeen(page, 'second', 3000);
  expect(handover.bar).toContain('second');
  expect(handover.leaving).toContain('first');
  expect(handover.leavingAnimation).toBe('message-bar-out');
  expect(handover.leavingHidden).toBe('true');
  expect(handover.toastLeaving).toContain('done');
  // A leaving toast carries another test id, so it is not counted among these.
  expect(handover.toasts).toBe(0);
  await expect(leaving).toHaveCount(0, { timeout: 2500 });
  await expect(page.getByTestId('toast-leaving')).toHaveCount(0, { timeout: 3000 });
  // the last bar leaves the same way
  const last = await onScreenOnceSeen(page, null, 3000);
  expect(last.bar).toBeNull();
  expect(last.leaving).toContain('second');
  await expect(leaving).toHaveCount(0, { timeout: 2500 });

  // a bar swiped away has left already: no second exit
  await page.evaluate(() => (window as unknown as Viewers).viewers.bar('swiped'));
  await expect(bar).toContainText('swiped');
  // past its way in
  await bar.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
  // Measured once the bar is at rest; coordinates taken during its entrance could miss it.
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The steps turn the drag into a run of moves, 15 px each here and 20 px each in the next,
  // instead of two jumps.
  await page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(bar).toHaveCount(0);
  // `count()` reads once, on purpose: a retrying `toHaveCount(0)` would wait out a one-second exit
  // animation and pass even if there was one.
  expect(await leaving.count()).toBe(0);
});
