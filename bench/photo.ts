// The photo pipeline (decode, compress, stamp, store) on a 4000×3000 JPEG in Chromium,
// against a bare decode-scale-encode of the same picture in the same run.
import { rm } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../server/all';
import { buildTestPages } from '../harness/test_pages';
import { chromiumPath } from '../harness/browser';

const RUNS = 15;
/**
 * Highest pipeline time over baseline time that still passes: 300 ms against 200 ms is exactly 1.5
 * and met.
 */
const TARGET_RATIO = 1.5;

const dir = await buildTestPages();
const site = await startStaticServer(dir, () => ({}));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.goto(`${site.url}photo.html`);
  // The bench is reached through a global of the page, so the call below must wait until that
  // exists.
  await page.waitForFunction(() => 'photoPage' in window);
  const r = await page.evaluate(
    (runs) => (window as unknown as { photoPage: { bench(r: number, w: number, h: number): Promise<{ sourceBytes: number; baseline: number; pipeline: number }> } }).photoPage.bench(runs, 4000, 3000),
    RUNS,
  );
  console.log(`photo pipeline, 4000×3000 JPEG of ${(r.sourceBytes / 1024 / 1024).toFixed(2)} MiB, median of ${RUNS} runs`);
  console.log(`  baseline decode-scale-encode: ${r.baseline.toFixed(1)} ms`);
  console.log(`  pipeline (reduce, stamp, encode, store, read back): ${r.pipeline.toFixed(1)} ms`);
  const ratio = r.pipeline / r.baseline;
  // Judged on the unrounded ratio: 1.504 is NOT met although the last line prints it as 1.50.
  console.log(`  target: ratio ${TARGET_RATIO} or less — ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
  console.log(`photo ratio=${ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await site.close();
  // The built pages go last, once the server that reads from this folder has closed.
  await rm(dir, { recursive: true, force: true });
}
