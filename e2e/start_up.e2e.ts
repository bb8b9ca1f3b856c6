/*
 * Samples what is on screen in every animation frame, so that a blank or bare moment too short for
 * an ordinary assertion still fails a test. Routes registered before the app opens hold, refuse or
 * swallow script requests, which makes slow and failed loading repeatable. Samples gather in the
 * page's window.__frames, and the tests read them back once the awaited screen is up. The last
 * test looks at response headers instead of frames.
 */
import type { Page, Route } from '@playwright/test';
import { expect, localDate, taskTile, test, toTaskMenu } from './fixtures';

// no service worker: a request it answers would pass by the routes that hold or refuse a chunk
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });

/**
 * One sample of the screen. The route is null while no visible route page exists, as before the
 * app has rendered.
 */
interface Frame {
  route: string | null;
  appBar: boolean;
  loading: boolean;
  logo: boolean;
}

/** From now on, records in every animation frame what the top screen shows. */
async function recordFrames(page: Page): Promise<void> {
  // The call returns as soon as the first frame is scheduled, so the loop runs on in the page
  // while the test taps and waits. Start it before the action under test, or the first frames of
  // the new screen are missed.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __stopFrames?: boolean };
    w.__frames = [];
    w.__stopFrames = false;
    // An element that is missing or has an empty box, as under display: none, counts as not drawn.
    const drawn = (el: Element | null | undefined) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const frame = () => {
      // Screens lower in the stack may stay in the document, so hidden ones are dropped and the
      // last of the rest is taken as the top.
      const pages = [...document.querySelectorAll<HTMLElement>('.route-page')].filter((p) => !p.hidden);
      const top = pages[pages.length - 1];
      const logo = document.querySelector<HTMLImageElement>('img[data-testid="splash-logo"]');
      w.__frames.push({
        route: top?.dataset.route ?? null,
        appBar: drawn(top?.querySelector('[data-testid="app-bar"]')),
        loading: drawn(top?.querySelector('[data-testid="screen-loading"] [data-testid="loading"]')),
        logo: !!logo && logo.complete && logo.naturalWidth > 0 && drawn(logo),
      });
      // The flag is read after the push, so a frame already scheduled when stopFrames runs still
      // adds one sample; the list handed to the test was copied before that.
      if (!w.__stopFrames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __stopFrames?: boolean };
    w.__stopFrames = true;
    return w.__frames;
  });
}

/** Holds the answers for one chunk until released; says when the first request for it came. */
function holdChunk(page: Page, pattern: string) {
  const held: Route[] = [];
  // The promise runs its callback at once, so this is assigned before the route can call it. Calls
  // after the first change nothing.
  let requested!: () => void;
  const firstRequest = new Promise<void>((r) => (requested = r));
  let holding = true;
  // A route catches only requests made after it is registered, so call holdChunk before whatever
  // triggers the fetch.
  void page.route(pattern, (route) => {
    requested();
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    firstRequest,
    release: async () => {
      // Cleared first, so that a request arriving while the held ones are let go passes straight
      // through instead of being stored and never answered.
      holding = false;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}

test('the logo shows from the page itself while no script has arrived', async ({ page, env }) => {
  // scripts that never come: whatever shows is the HTML's own
  await page.route('**/*.js', () => undefined);
  // Waiting for the load event, the default, would time out here, as the scripts are never
  // answered.
  await page.goto(env.app.url, { waitUntil: 'commit' });
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  // complete is also true for a picture that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // the splash screen's picture, fitted to the width
  expect(await logo.getAttribute('src')).toBe('assets/images/splash_logo.png');
  expect((await logo.boundingBox())?.width).toBe(390);
  await expect(page.getByTestId('username')).toHaveCount(0);
});

test('the splash screen takes over from the page without a blank frame and waits before the welcome screen', async ({ page, env }) => {
  // Installed before the page opens, because a recorder started with evaluate would live in the
  // document that the opening replaces.
  await page.addInitScript(() => {
    // frames from the very start of the page
    const w = window as unknown as { __frames: { logo: boolean; route: string | null; appBar: boolean }[] };
    w.__frames = [];
    const frame = () => {
      const logo = document.querySelector<HTMLImageElement>('img[data-testid="splash-logo"]');
      const pages = [...document.querySelectorAll<HTMLElement>('.route-page')].filter((p) => !p.hidden);
      const top = pages[pages.length - 1];
      const bar = top?.querySelector('[data-testid="app-bar"]');
      w.__frames.push({
        logo: !!logo && logo.complete && logo.naturalWidth > 0 && logo.getBoundingClientRect().width > 0,
        route: top?.dataset.route ?? null,
        appBar: !!bar && bar.getBoundingClientRect().height > 0,
      });
      // The loop ends itself, after recording the first frame in which the welcome route has an
      // app bar.
      if (top?.dataset.route !== '/welcome_route' || !bar) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await env.open(page, { userLoggedIn: true, userTimeStamp: localDate() });
  await expect(page.locator('[data-route="/welcome_route"] [data-testid="app-bar"]').first()).toBeVisible({ timeout: 30_000 });
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  const first = frames.findIndex((f) => f.logo);
  // Checked before the slice: with no logo frame, first would be -1 and slice(-1) would test just
  // the last frame.
  expect(first).toBeGreaterThanOrEqual(0);
  // from the HTML's logo to the welcome screen, every frame shows the logo or a screen's app bar
  const blank = frames.slice(first).filter((f) => !f.logo && !f.appBar);
  expect(blank).toEqual([]);
  // the splash kept the logo up through its wait: many frames, not a flash
  expect(frames.filter((f) => f.route === '/welcome_route').length).toBeGreaterThan(0);
  // At 60 frames a second, more than 30 frames is over half a second of logo.
  expect(frames.slice(first).filter((f) => f.logo).length).toBeGreaterThan(30);
});

test("a tile's first opening shows its app bar at once, and the menu has fetched the other tiles' screens", async ({ page, env }) => {
  test.setTimeout(180_000);
  // the promo plan's family is held back; every other family loads as it likes
  const promo = holdChunk(page, '**/assets/status_row_screens-*.js');
  // Listening starts before the menu opens and is awaited later, since the response may arrive
  // while toTaskMenu is still running.
  const stock = page.waitForResponse((r) => /\/assets\/stock_screens-[^/]+\.js$/.test(r.url()));
  await toTaskMenu(page, env, { startPhoto: 'IMG_0004.JPG' });
  // fetched because the menu shows their tiles, before any tap
  await promo.firstRequest;
  await stock;

  await recordFrames(page);
  await taskTile(page, 13).tap();
  const loading = page.getByTestId('screen-loading');
  await expect(loading.getByTestId('loading')).toBeVisible();
  // Released only after the loading sign was seen; otherwise the chunk could arrive before a
  // loading frame was recorded.
  await promo.release();
  await expect(page.getByTestId('promo-card').first()).toBeVisible();
  const promoFrames = (await stopFrames(page)).filter((f) => f.route === '/promoPlane');
  // Without this, an empty list would pass the app bar check that follows.
  expect(promoFrames.length).toBeGreaterThan(0);
  expect(promoFrames.filter((f) => !f.appBar)).toEqual([]);
  expect(promoFrames[0].loading).toBe(true);

  await page.locator('[data-route="/promoPlane"] [data-testid="app-bar-back"]').tap();
  await expect(page.getByTestId('grid-dashboard')).toBeVisible();
  // a family fetched in the background opens straight onto its screen
  await recordFrames(page);
  await taskTile(page, 9).tap();
  await expect(page.locator('[data-route="/StockListScreen"] [data-testid="app-bar-title"]')).toBeVisible();
  const stockFrames = (await stopFrames(page)).filter((f) => f.route === '/StockListScreen');
  expect(stockFrames.length).toBeGreaterThan(0);
  // Unlike the held family, this one may not show the loading sign in a single frame.
  expect(stockFrames.filter((f) => !f.appBar || f.loading)).toEqual([]);
});

test('a screen whose code cannot be fetched says so in Arabic and opens on Retry', async ({ page, env }) => {
  test.setTimeout(180_000);
  let refuse = true;
  // refuse is read at each request, so clearing it before the tap on Retry lets the next fetch
  // through the same route.
  await page.route('**/assets/status_row_screens-*.js', (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await toTaskMenu(page, env, { lang: 'ar', startPhoto: 'IMG_0005.JPG' });
  await taskTile(page, 13).tap();
  const loading = page.getByTestId('screen-loading');
  await expect(loading.getByRole('alert')).toHaveText('تعذّر تحميل هذه الشاشة. تحقق من اتصال الإنترنت وحاول مرة أخرى.');
  await expect(loading.getByTestId('app-bar')).toBeVisible();
  const retry = loading.getByTestId('screen-retry');
  await expect(retry).toHaveText('إعادة المحاولة');
  const box = await retry.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(44);
  refuse = false;
  await retry.tap();
  await expect(page.getByTestId('promo-card').first()).toBeVisible();
});

test('the built app goes out compressed, its hashed files cached for good and the page, worker and agency.json not', async ({ page, env }) => {
  // Keyed by path without the host; a later response for the same path replaces the earlier one.
  // The listener has to be attached before opening, or the page's own response is missed.
  const seen = new Map<string, Record<string, string>>();
  page.on('response', (r) => seen.set(new URL(r.url()).pathname, r.headers()));
  await env.open(page);
  await expect(page.getByTestId('login-button')).toBeVisible();
  const script = [...seen.keys()].find((p) => /\/assets\/index-[^/]+\.js$/.test(p))!;
  // 31536000 seconds are 365 days. That suits these files because a changed file gets a new hash
  // and so a new name.
  expect(seen.get(script)).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' });
  expect(seen.get('/')).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
  expect(seen.get('/agency.json')?.['cache-control']).toBe('no-store');
  // Service workers are blocked in these tests, so the script is requested directly. Offering gzip
  // alone shows that the server answers with it when Brotli is not accepted.
  const worker = await page.request.get(`${env.app.url}sw.js`, { headers: { 'accept-encoding': 'gzip' } });
  expect(worker.headers()).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'no-cache' });
});
