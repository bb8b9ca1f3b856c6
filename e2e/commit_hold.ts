import type { Page, Worker } from '@playwright/test';

// A storing held right before its commit, once its last cancel point has passed: the app's database
// worker offers a hook for this, which only a test sets, from outside the page.

type Held = { holdBeforeCommit?: () => unknown; __held?: boolean; __release?: () => void };

/** The app's database worker as Playwright reaches it. */
async function databaseWorker(page: Page): Promise<Worker> {
  for (;;) {
    const w = page.workers().find((x) => x.url().includes('database_worker'));
    if (w) return w;
    await page.waitForEvent('worker');
  }
}

/** Holds the next storing right before its commit; resolves to its release. */
export async function holdNextCommit(page: Page): Promise<() => Promise<void>> {
  const w = await databaseWorker(page);
  await w.evaluate(() => {
    const g = self as unknown as Held;
    g.__held = false;
    g.holdBeforeCommit = () => {
      delete g.holdBeforeCommit;
      g.__held = true;
      return new Promise<void>((r) => (g.__release = r));
    };
  });
  return async () => {
    await w.evaluate(() => (self as unknown as Held).__release?.());
  };
}

/** Whether the storing stands at the hold. */
export async function commitHeld(page: Page): Promise<boolean> {
  const w = await databaseWorker(page);
  return w.evaluate(() => (self as unknown as Held).__held === true);
}
