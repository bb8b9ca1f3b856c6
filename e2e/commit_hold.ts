import type { Page, Worker } from '@playwright/test';

// A storing held at one of its points: right before its commit, once its last cancel point has
// passed, or at its first cancel point, in the middle of it. The app's database worker offers a hook
// for each, which only a test sets, from outside the page.

type Hook = 'holdBeforeCommit' | 'holdAtCancelPoint';
type Held = Partial<Record<Hook, (cancelled?: () => boolean) => unknown>> & { __held?: boolean; __cancelled?: () => boolean; __release?: () => void };

/** The app's database worker as Playwright reaches it. */
async function databaseWorker(page: Page): Promise<Worker> {
  for (;;) {
    const w = page.workers().find((x) => x.url().includes('database_worker'));
    if (w) return w;
    await page.waitForEvent('worker');
  }
}

/** Holds the next storing at the hook's point, once; resolves to its release. */
async function holdNext(page: Page, hook: Hook): Promise<() => Promise<void>> {
  const w = await databaseWorker(page);
  await w.evaluate((hook) => {
    const g = self as unknown as Held;
    g.__held = false;
    delete g.__cancelled;
    g[hook] = (cancelled) => {
      delete g[hook];
      g.__held = true;
      g.__cancelled = cancelled;
      return new Promise<void>((r) => (g.__release = r));
    };
  }, hook);
  return async () => {
    await w.evaluate(() => (self as unknown as Held).__release?.());
  };
}

/** Holds the next storing right before its commit; resolves to its release. */
export function holdNextCommit(page: Page): Promise<() => Promise<void>> {
  return holdNext(page, 'holdBeforeCommit');
}

/** Holds the next storing at its first cancel point, its first rows written; resolves to its release. */
export function holdNextCancelPoint(page: Page): Promise<() => Promise<void>> {
  return holdNext(page, 'holdAtCancelPoint');
}

/** Whether the storing stands at the hold. */
export async function storingHeld(page: Page): Promise<boolean> {
  const w = await databaseWorker(page);
  return w.evaluate(() => (self as unknown as Held).__held === true);
}

/** Whether the storing held at a cancel point has been told to stop (it reads that once released). */
export async function heldStoringCancelled(page: Page): Promise<boolean> {
  const w = await databaseWorker(page);
  return w.evaluate(() => (self as unknown as Held).__cancelled?.() === true);
}
