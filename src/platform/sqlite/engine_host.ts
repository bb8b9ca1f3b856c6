import type { Database } from '@sqlite.org/sqlite-wasm';
import { inAutocommit, queryTable, runOp, type SqlOp } from './sqlite_core';
import { engineJob, JobCancelled } from './engine_jobs';

/** How the host reaches database files: OPFS in the browser worker, named memory images in Node. */
export interface DbFiles {
  open(name: string): Database;
  release(name: string, db: Database): void;
  exists(name: string): boolean;
  remove(name: string): boolean;
}

interface Conn {
  name: string;
  db: Database;
  /** The transaction that owns the connection, 0 when none. */
  txId: number;
}

/** What may run inside a job beside its own work. */
export interface JobHooks {
  /**
   * Awaited once the last cancel point of a job has passed, right before its commit: a test holds a
   * job there to sign out in the window that no cancel can reach any more.
   */
  beforeCommit?: () => unknown;
  /**
   * Called at each cancel point before that last one; when it answers a promise, the job waits for
   * it and then reads the cancel: a test holds a job there to sign out in the middle of it.
   */
  atCancelPoint?: (cancelled: () => boolean) => unknown;
}

/** Owns the open connections; runs each request synchronously. */
export class EngineHost {
  private conns = new Map<number, Conn>();
  private nextId = 1;

  constructor(
    private readonly files: DbFiles,
    private readonly hooks: JobHooks = {},
  ) {}

  open(name: string): number {
    const db = this.files.open(name);
    const id = this.nextId++;
    this.conns.set(id, { name, db, txId: 0 });
    return id;
  }

  close(id: number): void {
    const c = this.conns.get(id);
    if (!c) return;
    this.conns.delete(id);
    if (!inAutocommit(c.db)) c.db.exec('ROLLBACK');
    this.files.release(c.name, c.db);
  }

  /** `asTable`: a query answers its `QueryTable` (what the worker sends to the page) instead of rows. */
  run(id: number, op: SqlOp, txId: number, asTable = false): unknown {
    const c = this.conns.get(id);
    if (!c) throw new Error('database connection is closed');
    if (c.txId !== 0 && txId !== c.txId) throw new Error('statement outside the transaction that holds the connection');
    if (op.kind === 'begin') {
      runOp(c.db, op);
      c.txId = txId;
      return undefined;
    }
    try {
      return asTable && op.kind === 'rawQuery' ? queryTable(c.db, op.sql, op.args) : runOp(c.db, op);
    } finally {
      // a failed COMMIT leaves the transaction open: the caller rolls it back next
      if (c.txId !== 0 && inAutocommit(c.db)) c.txId = 0;
    }
  }

  /**
   * A registered job on the connection; it must not be inside another caller's transaction. While
   * it runs, the connection is its own: a statement from elsewhere is refused rather than landing
   * inside the job's transaction. `cancelled` is asked at each checkpoint; the one the job passes
   * right before its commit always lets the thread take waiting messages first, so a cancel sent
   * just before it is not missed for want of a slice.
   */
  async runJob(id: number, name: string, input: Uint8Array[], options: unknown, progress: (p: unknown) => void, cancelled: () => boolean = () => false): Promise<unknown> {
    const c = this.conns.get(id);
    if (!c) throw new Error('database connection is closed');
    if (c.txId !== 0) throw new Error('a database job cannot run inside a transaction');
    const job = engineJob(name);
    c.txId = JOB_TX;
    let sliceStart = now();
    const checkpoint = async (atCommit = false) => {
      const held = atCommit ? undefined : this.hooks.atCancelPoint?.(cancelled);
      if (held) await held;
      if (cancelled()) throw new JobCancelled();
      if (!atCommit && now() - sliceStart < JOB_SLICE_MS) return;
      await nextTask();
      if (cancelled()) throw new JobCancelled();
      sliceStart = now();
      if (atCommit) await this.hooks.beforeCommit?.();
    };
    try {
      if (cancelled()) throw new JobCancelled();
      return await job((op) => runOp(c.db, op), joined(input), options, progress, checkpoint);
    } finally {
      if (!inAutocommit(c.db)) c.db.exec('ROLLBACK');
      c.txId = 0;
    }
  }

  exists(name: string): boolean {
    return this.files.exists(name);
  }

  deleteDatabase(name: string): boolean {
    for (const [id, c] of this.conns) if (c.name === name) this.close(id);
    return this.files.remove(name);
  }
}

/** The transaction id a running job holds the connection with; no caller's id is ever negative. */
const JOB_TX = -1;

/** How long a job works before it lets its thread take other messages (a cancel among them). */
const JOB_SLICE_MS = 50;

const now = () => performance.now();

/** Resolves on a later task of the event loop, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((r) => setImmediate(r));
  return new Promise((r) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      r();
    };
    ch.port2.postMessage(null);
  });
}

/** The pieces as one block of bytes; one piece is used as it is. */
function joined(pieces: Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (let i = 0; i < pieces.length; i++) {
    out.set(pieces[i], at);
    at += pieces[i].length;
    // each piece goes as soon as it is copied, so the reply is not held twice over
    pieces[i] = new Uint8Array(0);
  }
  return out;
}
