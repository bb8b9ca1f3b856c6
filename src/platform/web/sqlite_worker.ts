/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { EngineHost } from '../sqlite/engine_host';
import { setCapi } from '../sqlite/sqlite_core';
import type { WorkerProgress, WorkerRequest, WorkerResponse, WorkerStatus } from './sqlite_protocol';

declare const self: DedicatedWorkerGlobalScope & { holdBeforeCommit?: () => unknown; holdAtCancelPoint?: (cancelled: () => boolean) => unknown };

const DATABASE_LOCK = 'tarvio-database';

/**
 * The pool holds its files' access handles, so only one tab can have it. This worker waits for the
 * lock (held until its tab closes) and tells the page while another tab has it.
 */
async function holdDatabaseLock(): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) return;
  const hold = () => new Promise<void>(() => undefined);
  const granted = await new Promise<boolean>((resolve) => {
    void locks.request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? hold() : undefined;
    });
  });
  if (granted) return;
  self.postMessage({ kind: 'status', waitingForOtherTab: true } satisfies WorkerStatus);
  await new Promise<void>((resolve) => {
    void locks.request(DATABASE_LOCK, () => {
      resolve();
      return hold();
    });
  });
  self.postMessage({ kind: 'status', waitingForOtherTab: false } satisfies WorkerStatus);
}

// The pool VFS keeps its files in OPFS through sync access handles: persistent, and no
// cross-origin isolation is needed.
const ready: Promise<EngineHost> = (async () => {
  await holdDatabaseLock();
  const sqlite3 = await sqlite3InitModule();
  setCapi(sqlite3.capi, sqlite3.wasm);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tarvio-pool', initialCapacity: 8 });
  const path = (name: string) => (name.startsWith('/') ? name : '/' + name);
  return new EngineHost(
    {
      open: (name) => new pool.OpfsSAHPoolDb(path(name)) as unknown as Database,
      release: (_name, db) => db.close(),
      exists: (name) => pool.getFileNames().includes(path(name)),
      remove: (name) => pool.unlink(path(name)),
    },
    // set only by a browser test, from outside the page, to hold a job at a cancel point or past its last
    { beforeCommit: () => self.holdBeforeCommit?.(), atCancelPoint: (cancelled) => self.holdAtCancelPoint?.(cancelled) },
  );
})();

/** Request ids of the jobs running now, and whether each was asked to stop. */
const jobs = new Map<number, { cancelled: boolean }>();

async function runJob(host: EngineHost, req: Extract<WorkerRequest, { kind: 'job' }>): Promise<unknown> {
  const state = { cancelled: false };
  jobs.set(req.id, state);
  try {
    return await host.runJob(req.conn, req.name, req.input, req.options, (progress) => self.postMessage({ kind: 'progress', id: req.id, progress } satisfies WorkerProgress), () => state.cancelled);
  } finally {
    jobs.delete(req.id);
  }
}

function handle(host: EngineHost, req: WorkerRequest): unknown {
  switch (req.kind) {
    case 'open':
      return host.open(req.name);
    case 'close':
      return host.close(req.conn);
    case 'exists':
      return host.exists(req.name);
    case 'deleteDatabase':
      host.deleteDatabase(req.name);
      return !host.exists(req.name);
    case 'run':
      return host.run(req.conn, req.op, req.txId, true);
    case 'job':
      return runJob(host, req);
    case 'cancelJob': {
      const job = jobs.get(req.job);
      if (job) job.cancelled = true;
      return job !== undefined;
    }
  }
}

self.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  let res: WorkerResponse;
  try {
    const host = await ready;
    res = { id: req.id, ok: true, value: await handle(host, req) };
  } catch (e) {
    res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  const value = res.ok ? res.value : undefined;
  if (value instanceof Uint8Array) self.postMessage(res, [value.buffer]);
  else self.postMessage(res);
};
