import type { Page, Worker } from '@playwright/test';

// The app's local store read from outside, through the app's own database worker: the page's
// worker is noted as it starts, and a query goes to it on the connection the app opened.

type ProbeWindow = { __storeProbe?: { worker: globalThis.Worker; conn: number } };

/** Before the app opens: note its database worker and the connection its requests name. */
export async function watchDatabaseWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('database_worker')) return;
        const w = window as unknown as ProbeWindow;
        w.__storeProbe = { worker: this, conn: 0 };
        const post = this.postMessage.bind(this) as (m: unknown, t?: Transferable[]) => void;
        this.postMessage = ((message: { conn?: unknown }, transfer?: Transferable[]) => {
          if (typeof message?.conn === 'number') w.__storeProbe!.conn = message.conn;
          post(message, transfer);
        }) as typeof this.postMessage;
      }
    };
  });
}

/** The rows of a query, read by the app's database worker while the app is at rest. */
export function storeRows(page: Page, sql: string, args: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ([sql, args]) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const probe = (window as unknown as ProbeWindow).__storeProbe;
        if (!probe || probe.conn === 0) return reject(new Error('the app has not opened its store'));
        // far above the ids the app gives its own requests
        const id = 2_000_000_000 + Math.floor(Math.random() * 1_000_000);
        const answer = (ev: MessageEvent) => {
          if (ev.data?.id !== id || 'kind' in ev.data) return;
          probe.worker.removeEventListener('message', answer);
          if (!ev.data.ok) return reject(new Error(ev.data.error));
          const t = ev.data.value as { columns: string[]; values: unknown[]; text: string; textEnds: Uint32Array };
          const out: Record<string, unknown>[] = [];
          let start = 0;
          let ti = 0;
          for (let k = 0; k < t.values.length; ) {
            const row: Record<string, unknown> = {};
            for (const c of t.columns) {
              const v = t.values[k++];
              if (v === undefined) {
                const end = t.textEnds[ti++];
                row[c] = t.text.slice(start, end);
                start = end;
              } else row[c] = v;
            }
            out.push(row);
          }
          resolve(out);
        };
        probe.worker.addEventListener('message', answer);
        probe.worker.postMessage({ id, kind: 'run', conn: probe.conn, txId: 0, op: { kind: 'rawQuery', sql, args } });
      }),
    [sql, args] as const,
  );
}

/** The app's database worker as Playwright reaches it. */
export async function databaseWorker(page: Page): Promise<Worker> {
  for (;;) {
    const w = page.workers().find((x) => x.url().includes('database_worker'));
    if (w) return w;
    await page.waitForEvent('worker');
  }
}

/**
 * Holds the next storing right before its commit, once its last cancel point has passed (a hook the
 * worker offers tests); resolves to the release, once the storing stands there.
 */
export async function holdNextCommit(page: Page): Promise<() => Promise<void>> {
  const w = await databaseWorker(page);
  type Held = { holdBeforeCommit?: () => unknown; __held?: boolean; __release?: () => void };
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
  return w.evaluate(() => (self as unknown as { __held?: boolean }).__held === true);
}
