import type { ConflictAlgorithm, QueryTable, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../sql';
import type { SqlOp } from './sqlite_core';
import { JobCancelled } from './engine_jobs';

/** Where requests go: the worker in the browser, the in-process engine in Node. */
export interface SqlBackend {
  /** txId is the id of the transaction the request belongs to, 0 outside one. */
  run(op: SqlOp, txId: number): Promise<unknown>;
  /** A signal that aborts stops the job at its next checkpoint; it rejects once its writes are rolled back. */
  job(name: string, input: Uint8Array[], options: unknown, onProgress: (p: unknown) => void, signal?: AbortSignal): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The connection front every caller shares. Requests run one at a time in the order they were
 * made; a transaction holds the connection until it ends, so no other caller's statement can
 * land inside it.
 */
export class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private nextTx = 1;
  private closed = false;

  constructor(private readonly backend: SqlBackend) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Queues work behind everything requested before it. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('database connection is closed');
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  private one<T>(op: SqlOp): Promise<T> {
    return this.exclusive(() => this.backend.run(op, 0) as Promise<T>);
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.one({ kind: 'execute', sql, args });
  }
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.one({ kind: 'rawQuery', sql, args });
  }
  rawTable(sql: string, args: readonly SqlValue[] = []): Promise<QueryTable> {
    return this.one({ kind: 'rawTable', sql, args });
  }
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    return this.one({ kind: 'insert', table, values, conflict });
  }
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return this.one({ kind: 'update', table, values, where, whereArgs });
  }
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return this.one({ kind: 'delete', table, where, whereArgs });
  }
  insertMany(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[], conflict?: ConflictAlgorithm): Promise<number> {
    return this.one({ kind: 'insertMany', table, columns, rows, conflict });
  }
  executeMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.one({ kind: 'executeMany', sql, rows });
  }
  runJob<T>(name: string, input: Uint8Array[], options: unknown, onProgress: (p: unknown) => void = () => {}, signal?: AbortSignal): Promise<T> {
    return this.exclusive(() => {
      // cancelled while it waited for its turn: it never starts
      if (signal?.aborted) return Promise.reject(new JobCancelled());
      return this.backend.job(name, input, options, onProgress, signal) as Promise<T>;
    });
  }
  exportBytes(): Promise<Uint8Array> {
    return this.one({ kind: 'export' });
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const id = this.nextTx++;
      let active = true;
      const run = <R>(op: SqlOp): Promise<R> => {
        if (!active) return Promise.reject(new Error('transaction already ended'));
        return this.backend.run(op, id) as Promise<R>;
      };
      const tx: SqlExecutor = {
        execute: (sql, args = []) => run({ kind: 'execute', sql, args }),
        rawQuery: (sql, args = []) => run({ kind: 'rawQuery', sql, args }),
        rawTable: (sql, args = []) => run({ kind: 'rawTable', sql, args }),
        insert: (table, values, conflict) => run({ kind: 'insert', table, values, conflict }),
        update: (table, values, where, whereArgs = []) => run({ kind: 'update', table, values, where, whereArgs }),
        delete: (table, where, whereArgs = []) => run({ kind: 'delete', table, where, whereArgs }),
        insertMany: (table, columns, rows, conflict) => run({ kind: 'insertMany', table, columns, rows, conflict }),
        executeMany: (sql, rows) => run({ kind: 'executeMany', sql, rows }),
      };
      await this.backend.run({ kind: 'begin' }, id);
      try {
        const result = await fn(tx);
        await this.backend.run({ kind: 'commit' }, id);
        return result;
      } catch (e) {
        await this.backend.run({ kind: 'rollback' }, id);
        throw e;
      } finally {
        active = false;
      }
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      await this.backend.close();
    });
  }
}
