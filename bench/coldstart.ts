// A first start on a slow-4G link in Chromium (network emulated through the DevTools protocol):
// the built app from the same static server `npm start` runs, a fresh browser profile per run.
// login_ms: the login usable with an empty cache; splash_ms: the splash's logo on screen;
// transferred_kb: bytes on the wire until the login is usable; sw_login_ms: the login again,
// once the service worker holds the app. Then the first start again, in a fresh profile, on slow
// 4G as Lighthouse corrects DevTools throttling (562.5 ms round trip). Each figure is the median of the runs.
import { execSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { devAgencyConfig, startAgencyServer, startStaticServer } from '../server/all';
import { CHROMIUM_ARGS, chromiumPath, emulateNetwork, SLOW_4G, SLOW_4G_CORRECTED, type NetworkConditions } from '../harness/browser';

const RUNS = 3;
const TARGETS = { login_ms: 2000, splash_ms: 1000, sw_login_ms: 500 };
const SLOW_TARGETS = { login_ms: 2500 };

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Records, frame by frame, when the splash's logo is first painted and when the login can be used.
 * Kept as page text: the runner's transform would add helpers to a function that the page lacks.
 */
const WATCH_START = `(() => {
  const marks = {};
  window.__start = marks;
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const frame = () => {
    const now = performance.now();
    if (marks.splash === undefined) {
      const logo = document.querySelector('img[data-testid="splash-logo"]');
      if (logo && logo.complete && logo.naturalWidth > 0 && shown(logo)) marks.splash = now;
    }
    if (marks.login === undefined) {
      // usable: the button is there and the toolkit's inputs have built their native fields
      const input = document.querySelector('[data-testid="username"] input');
      if (input && shown(input) && shown(document.querySelector('[data-testid="login-button"]'))) marks.login = now;
    }
    if (marks.splash === undefined || marks.login === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Opens the app in a throttled page; resolves with the marks and the bytes received until the login. */
async function openThrottled(context: BrowserContext, url: string, link4g: NetworkConditions = SLOW_4G): Promise<{ splash: number; login: number; bytes: number; page: Page }> {
  const page = await context.newPage();
  // a tab in the background gets no animation frames
  await page.bringToFront();
  const link = await emulateNetwork(context, page, link4g);
  await page.addInitScript(WATCH_START);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => {
    const m = (window as unknown as { __start?: { splash?: number; login?: number } }).__start;
    return m?.login !== undefined && m.splash !== undefined;
  }, undefined, { timeout: 60_000, polling: 100 }).catch(async (e: unknown) => {
    // say how far the start got
    console.error('reached:', await page.evaluate(() => JSON.stringify((window as unknown as { __start?: unknown }).__start)));
    throw e;
  });
  const bytes = link.received();
  const marks = await page.evaluate(() => (window as unknown as { __start: { splash: number; login: number } }).__start);
  return { ...marks, bytes, page };
}

/** A browser with a profile of its own, removed after. */
async function inFreshProfile(f: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(path.join(tmpdir(), 'tarvio-coldstart-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [...CHROMIUM_ARGS, '--disable-quic'],
  });
  try {
    await f(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  // the same build `npm start` serves
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const agency = await startAgencyServer();
  const app = await startStaticServer(path.join(root, 'dist'), () => devAgencyConfig(agency));
  agency.allowOrigin(app.url);
  const login: number[] = [];
  const splash: number[] = [];
  const kb: number[] = [];
  const swLogin: number[] = [];
  const slow = { login: [] as number[], splash: [] as number[], kb: [] as number[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      await inFreshProfile(async (context) => {
        const cold = await openThrottled(context, app.url);
        login.push(cold.login);
        splash.push(cold.splash);
        kb.push(cold.bytes / 1024);
        // the worker has taken the page once it is installed and active
        await cold.page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 120_000, polling: 200 });
        await cold.page.close();
        const warm = await openThrottled(context, app.url);
        swLogin.push(warm.login);
        console.log(`  run ${i + 1}: login ${cold.login.toFixed(0)} ms, splash ${cold.splash.toFixed(0)} ms, ${(cold.bytes / 1024).toFixed(0)} KB; with the service worker: login ${warm.login.toFixed(0)} ms`);
      });
      await inFreshProfile(async (context) => {
        const cold = await openThrottled(context, app.url, SLOW_4G_CORRECTED);
        slow.login.push(cold.login);
        slow.splash.push(cold.splash);
        slow.kb.push(cold.bytes / 1024);
        console.log(`  run ${i + 1}, rtt ${SLOW_4G_CORRECTED.latency} ms: login ${cold.login.toFixed(0)} ms, splash ${cold.splash.toFixed(0)} ms, ${(cold.bytes / 1024).toFixed(0)} KB`);
      });
    }
  } finally {
    await app.close();
    await agency.close();
  }
  const figures = { login_ms: median(login), splash_ms: median(splash), sw_login_ms: median(swLogin) };
  for (const [k, target] of Object.entries(TARGETS)) {
    const v = figures[k as keyof typeof figures];
    console.log(`  ${k}: ${v.toFixed(0)} (target under ${target}) — ${v < target ? 'met' : 'NOT met'}`);
  }
  const slowLogin = median(slow.login);
  console.log(`  login_ms at rtt ${SLOW_4G_CORRECTED.latency}: ${slowLogin.toFixed(0)} (target under ${SLOW_TARGETS.login_ms}) — ${slowLogin < SLOW_TARGETS.login_ms ? 'met' : 'NOT met'}`);
  console.log(`coldstart login_ms=${figures.login_ms.toFixed(0)} splash_ms=${figures.splash_ms.toFixed(0)} transferred_kb=${median(kb).toFixed(0)} sw_login_ms=${figures.sw_login_ms.toFixed(0)}`);
  console.log(`coldstart rtt=${Math.floor(SLOW_4G_CORRECTED.latency)} login_ms=${slowLogin.toFixed(0)} splash_ms=${median(slow.splash).toFixed(0)} transferred_kb=${median(slow.kb).toFixed(0)}`);
}
