import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** The chromium on PATH, never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
}

/** The closed network here refuses chromium's own background connections; these keep it quiet. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** A link as the DevTools protocol emulates it: throughputs in bytes per second, latency in ms per round trip. */
export interface NetworkConditions {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** Slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_4G: NetworkConditions = { offline: false, latency: 150, downloadThroughput: Math.floor(1.6e6 / 8), uploadThroughput: Math.floor(750e3 / 8) };

/**
 * Slow 4G as Lighthouse corrects it for DevTools throttling, which delays whole responses rather
 * than packets: the round trip times 3.75 (562.5 ms), 180 kB/s down, 0.9 of 750 kbit/s up.
 */
export const SLOW_4G_CORRECTED: NetworkConditions = { offline: false, latency: 150 * 3.75, downloadThroughput: 180 * 1024, uploadThroughput: Math.floor((750 * 0.9 * 1024) / 8) };

/**
 * Puts the page on the emulated link and counts the bytes it receives (headers and bodies, as on the
 * wire). The service worker's own fetches are another target and are neither throttled nor counted.
 */
export async function emulateNetwork(context: BrowserContext, page: Page, conditions: NetworkConditions): Promise<{ received(): number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  return { received: () => bytes };
}

/** Opens a test page in headless chromium and waits until it says it is ready. */
export async function openTestPage(url: string, extraArgs: string[] = []): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-gpu', ...extraArgs],
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  return { browser, page };
}
