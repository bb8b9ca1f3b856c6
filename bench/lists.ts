// The journey-plan and universe lists with 2,000 stores in Chromium: render and filter, virtualised,
// against the same cards rendered in full in the same run (the baseline).
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStaticServer } from '../server/all';
import { buildTestPages } from '../e2e/pages/build';

const RUNS = 7;
const STORES = 2000;
const TARGET_MS = 100;

interface Result {
  jpVirtual: number;
  jpFull: number;
  uniVirtual: number;
  uniFull: number;
  filterVirtual: number;
  filterFull: number;
  rowsInDom: number;
}

const dir = await buildTestPages();
const site = await startStaticServer(dir, () => ({}));
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`${site.url}lists.html`);
  await page.waitForFunction(() => 'listsPage' in window);
  const r = await page.evaluate(([runs, n]) => (window as unknown as { listsPage: { bench(r: number, n: number): Result } }).listsPage.bench(runs, n), [RUNS, STORES] as const);
  const line = (what: string, v: number, base: number) => console.log(`  ${what.padEnd(34)} ${v.toFixed(1).padStart(7)} ms   baseline ${base.toFixed(1).padStart(7)} ms   ratio ${(v / base).toFixed(3)}   ${v < TARGET_MS ? 'under' : 'NOT under'} ${TARGET_MS} ms`);
  console.log(`lists with ${STORES} stores, median of ${RUNS} runs; baseline: the same cards rendered in full (${r.rowsInDom} cards in view when virtualised)`);
  line('journey plan: render', r.jpVirtual, r.jpFull);
  line('universe: render', r.uniVirtual, r.uniFull);
  line('universe: filter "ma" and render', r.filterVirtual, r.filterFull);
} finally {
  await browser.close();
  await site.close();
}
