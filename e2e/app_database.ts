import type { Page } from '@playwright/test';
import { tableRows, type QueryTable, type SqlRow, type SqlValue } from '../src/platform/sql';

interface Reach {
  worker: Worker | null;
  conn: number;
  nextId: number;
}

/**
 * Before the app starts: keeps its database worker and the connection its statements use within the
 * test's reach, so a test can read and seed the phone's store the way the app itself does.
 */
export async function reachAppDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reach: Reach = { worker: null, conn: 0, nextId: 1_000_000_000 };
    (window as unknown as { __appDb: Reach }).__appDb = reach;
    const Native = window.Worker;
    window.Worker = class extends Native {
      override postMessage(message: unknown, transfer?: unknown): void {
        const m = message as { kind?: string; conn?: number } | null;
        if (m && m.kind === 'run' && typeof m.conn === 'number') {
          reach.worker = this;
          reach.conn = m.conn;
        }
        super.postMessage(message, transfer as Transferable[]);
      }
    } as typeof Worker;
  });
}

/**
 * One statement on the app's connection, outside any transaction (the worker refuses it while the
 * app holds one): a query's rows, or none for a write.
 */
export async function appSql(page: Page, sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
  const kind = /^\s*(SELECT|WITH|PRAGMA)\b/i.test(sql) ? 'rawQuery' : 'execute';
  const table = await page.evaluate(
    ({ sql, args, kind }) =>
      new Promise<{ columns: string[]; values: unknown[]; text: string; textEnds: number[] } | null>((resolve, reject) => {
        const reach = (window as unknown as { __appDb: Reach }).__appDb;
        const worker = reach.worker;
        if (!worker) return reject(new Error('the app has not used its database yet'));
        const id = reach.nextId++;
        const onMessage = (ev: MessageEvent) => {
          if (ev.data?.id !== id) return;
          worker.removeEventListener('message', onMessage);
          if (!ev.data.ok) return reject(new Error(ev.data.error));
          if (kind === 'execute') return resolve(null);
          const t = ev.data.value as { columns: string[]; values: unknown[]; text: string; textEnds: Uint32Array };
          resolve({ columns: t.columns, values: t.values, text: t.text, textEnds: Array.from(t.textEnds) });
        };
        worker.addEventListener('message', onMessage);
        worker.postMessage({ id, kind: 'run', conn: reach.conn, txId: 0, op: { kind, sql, args } });
      }),
    { sql, args: [...args], kind },
  );
  return table === null ? [] : tableRows({ ...table, textEnds: Uint32Array.from(table.textEnds) } as QueryTable);
}
