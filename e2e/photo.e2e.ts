/*
 * Runs a photo pipeline in a real browser through a page that exposes `window.photoPage`, and
 * checks what gets stored or handed back. Each test opens the page, clicks `#take` or `#gallery`,
 * gives files to the file chooser that opens, then asks `photoPage` for the outcome. A camera pick
 * ends in a result that either holds a stored path or a reason for refusal; a gallery pick ends in
 * a list the page holds. Callbacks given to `evaluate` run in the browser, so data crosses over as
 * arguments and serialisable return values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './pages/fixture';

/**
 * Shape of the test page's global as the browser callbacks see it. `result()` and `picked()` give
 * null until there is an outcome, which the waits below rely on.
 */
type Page_ = {
  photoPage: {
    makeJpeg(w: number, h: number): Promise<string>;
    picked(): string[] | null;
    pickedSampled(): Promise<{ width: number; height: number; isJpeg: boolean }[]>;
    result(): { stored: boolean; path?: string; reason?: string } | null;
    shown(): { title: string; message: string; success: boolean }[];
    readStored(root: string, path: string): Promise<{ width: number; height: number; bytes: number; isJpeg: boolean; stamp: { count: number; minX: number; maxX: number; minY: number; maxY: number; mean: number[] } } | null>;
    list(root: string, path: string): Promise<string[]>;
  };
};

/**
 * Waits for the global as well as the navigation, since a call made before the page's script has
 * set `photoPage` would throw.
 */
async function openPhotoPage(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => 'photoPage' in window);
}

async function pickThroughCamera(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is registered before the click; a chooser that opened before anyone listened would be
  // missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#take');
  const c = await chooser;
  // `capture="environment"` is what asks a phone for its rear camera instead of a file list.
  expect(await c.element().getAttribute('capture')).toBe('environment');
  await c.setFiles(file);
  // Each test calls this once on a freshly loaded page, so the first non-null result belongs to
  // this pick.
  await page.waitForFunction(() => (window as unknown as Page_).photoPage.result() !== null);
  return page.evaluate(() => (window as unknown as Page_).photoPage.result()!);
}

test.describe('photo pipeline', () => {
  test('a camera photo is stored reduced and stamped in its task folder, in an rtl page too, and survives a reload', async ({ page, pages }) => {
    const url = `${pages.url}photo.html?dir=rtl&wid=4711&task=before_fixing`;
    await openPhotoPage(page, url);
    // The picture is drawn in the browser and comes back as base64 text, because `evaluate` cannot
    // return a Node Buffer.
    const jpeg = Buffer.from(await page.evaluate(() => (window as unknown as Page_).photoPage.makeJpeg(1600, 1200)), 'base64');
    const r = await pickThroughCamera(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: jpeg });
    expect(r.stored).toBe(true);
    expect(r.path).toMatch(/^tarvio\/4711\/before_fixing\/1234_\d{13}\.jpg$/);

    // The reload drops whatever the page held in memory, so the read that follows has to come from
    // storage.
    await page.reload();
    await page.waitForFunction(() => 'photoPage' in window);
    // For the 1600×1200 source the factor is 700/1200, and 1600 × 700/1200 = 933.3, hence a stored
    // width of 933.
    const s = (await page.evaluate((p) => (window as unknown as Page_).photoPage.readStored('external', p), r.path!))!;
    expect(s.isJpeg).toBe(true);
    // the shorter side is brought down to 700
    expect([s.width, s.height]).toEqual([933, 700]);
    // the stamp: 24-pixel text whose top is 50 above the bottom, at the left edge, in the light pink of the watermark
    expect(s.stamp.count).toBeGreaterThan(150);
    expect(s.stamp.minX).toBeLessThan(6);
    expect(s.stamp.maxX).toBeLessThan(260);
    // At a height of 700 the topmost stamped row must lie from 650 to 659 and the lowest no
    // further down than 674.
    expect(s.stamp.minY).toBeGreaterThanOrEqual(s.height - 50);
    expect(s.stamp.minY).toBeLessThan(s.height - 40);
    expect(s.stamp.maxY).toBeLessThanOrEqual(s.height - 50 + 24);
    // The channels are compared with each other rather than with an exact colour, which leaves
    // room for the shifts JPEG compression causes.
    const [mr, mg, mb] = s.stamp.mean;
    expect(mr).toBeGreaterThan(mg + 8);
    expect(mr).toBeGreaterThan(mb + 4);
    // The folder must hold exactly the file named in the result, so a leftover temporary or second
    // copy would fail here.
    expect(await page.evaluate(() => (window as unknown as Page_).photoPage.list('external', 'tarvio/4711/before_fixing'))).toEqual([r.path!.split('/').pop()]);
  });

  test('a file that is no picture is refused with a message and nothing is stored', async ({ page, pages }) => {
    await openPhotoPage(page, `${pages.url}photo.html?wid=4712&task=osdc`);
    // Name and MIME type both claim a JPEG while the bytes are plain text, so the refusal has to
    // come from the content.
    const r = await pickThroughCamera(page, { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    expect(r).toEqual({ stored: false, reason: 'unreadable' });
    await expect.poll(() => page.evaluate(() => (window as unknown as Page_).photoPage.shown().map((m) => m.message))).toEqual(['Image Compression error']);
    const shown = await page.evaluate(() => (window as unknown as Page_).photoPage.shown());
    expect(shown.every((m) => m.title === 'Error!' && !m.success)).toBe(true);
    // Lists from the top folder instead of the task's own, so that a file left anywhere directly
    // under it shows up too.
    expect(await page.evaluate(() => (window as unknown as Page_).photoPage.list('external', 'tarvio'))).toEqual([]);
  });
});

// Both rounds run on one page without a reload. The first expects `b.jpg:3` then `a.jpg:5`, an
// order that sorting by name would break; the second polls until that list has given way to an
// empty one.
test('the gallery returns several photos in the order picked, and none when nothing is picked', async ({ page, pages }) => {
  await openPhotoPage(page, `${pages.url}photo.html`);
  for (const files of [
    [
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(3) },
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5) },
    ],
    [],
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await page.click('#gallery');
    const c = await chooser;
    expect(c.isMultiple()).toBe(true);
    await c.setFiles(files);
    await expect.poll(() => page.evaluate(() => (window as unknown as Page_).photoPage.picked())).toEqual(files.map((f) => `${f.name}:${f.buffer.length}`));
  }
});

// 3000×2000 shrinks by 1000/3000 to 1000×667, 800×2400 by 1000/2400 to 333×1000, and 400×300
// already fits, so it keeps its size.
test('a large gallery photo comes back within 1000×1000 and a small one is not enlarged', async ({ page, pages }) => {
  await openPhotoPage(page, `${pages.url}photo.html`);
  // `evaluate` passes a single argument to the page, so width and height travel as one array.
  const make = async (w: number, h: number) => Buffer.from(await page.evaluate(([w, h]) => (window as unknown as Page_).photoPage.makeJpeg(w, h), [w, h]), 'base64');
  const chooser = page.waitForEvent('filechooser');
  await page.click('#gallery');
  await (await chooser).setFiles([
    { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await make(3000, 2000) },
    { name: 'tall.jpg', mimeType: 'image/jpeg', buffer: await make(800, 2400) },
    { name: 'small.jpg', mimeType: 'image/jpeg', buffer: await make(400, 300) },
  ]);
  await page.waitForFunction(() => (window as unknown as Page_).photoPage.picked() !== null);
  expect(await page.evaluate(() => (window as unknown as Page_).photoPage.pickedSampled())).toEqual([
    { width: 1000, height: 667, isJpeg: true },
    { width: 333, height: 1000, isJpeg: true },
    { width: 400, height: 300, isJpeg: true },
  ]);
});
