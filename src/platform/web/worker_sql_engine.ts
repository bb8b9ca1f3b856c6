/*
 * Carries SQL calls from the page to a worker and matches the answers to their callers. Every
 * request goes through post, which starts the worker on first use, gives the request a fresh id
 * and keeps its promise in pending until an answer with that id arrives. The databases that open
 * returns hold only a connection number and send their work back through the same post.
 */
import type { SqlDatabase, SqlEngine } from '../sql';
import { SerialSqlDatabase } from '../sqlite/serial_database';
import { tableRows, type QueryTable } from '../sql';
import type { WorkerProgress, WorkerRequest, WorkerResponse, WorkerStatus } from './sqlite_protocol';
import { databaseStatus } from '../state/database_status';
import { askPersistentStorage } from './persistent_storage';

type Pending = { resolve(v: unknown): void; reject(e: Error): void; progress?: (p: unknown) => void };
/**
 * The conditional type strips id from each member of the union separately; a plain Omit on the
 * union would keep only the keys all members share and lose name, conn and op.
 */
type Body = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The SQL port in the browser: one dedicated worker owns every connection. */
export class WorkerSqlEngine implements SqlEngine {
  private worker: Worker | null = null;
  /** Starts the database layer's worker (the engine host plus the jobs that run next to it), on first use. */
  constructor(private readonly createWorker: () => Worker) {}

  private pending = new Map<number, Pending>();
  private nextId = 1;

  private post(body: Body, progress?: (p: unknown) => void, transfer: Transferable[] = [], signal?: AbortSignal): Promise<unknown> {
    if (!this.worker) {
      this.worker = this.createWorker();
      this.worker.onmessage = (ev: MessageEvent<WorkerResponse | WorkerStatus | WorkerProgress>) => {
        // Status and progress messages carry a kind and settle nothing; answers have none and fall
        // through to the lookup by id.
        if ('kind' in ev.data) {
          if (ev.data.kind === 'status') databaseStatus.setWaitingForOtherTab(ev.data.waitingForOtherTab);
          else this.pending.get(ev.data.id)?.progress?.(ev.data.progress);
          return;
        }
        const p = this.pending.get(ev.data.id);
        if (!p) return;
        this.pending.delete(ev.data.id);
        if (ev.data.ok) p.resolve(ev.data.value);
        else p.reject(new Error(ev.data.error));
      };
      this.worker.onerror = (ev) => {
        const err = new Error(`database worker failed: ${ev.message}`);
        for (const p of this.pending.values()) p.reject(err);
        this.pending.clear();
      };
    }
    const id = this.nextId++;
    // Cancelling is a request with its own id, so the job's promise stays pending until the worker
    // answers the job itself.
    const cancel = () => void this.post({ kind: 'cancelJob', job: id }).catch(() => undefined);
    signal?.addEventListener('abort', cancel, { once: true });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, progress });
      this.worker!.postMessage({ ...body, id } as WorkerRequest, transfer);
    }).finally(() => signal?.removeEventListener('abort', cancel));
  }

  async open(name: string): Promise<SqlDatabase> {
    askPersistentStorage();
    const conn = (await this.post({ kind: 'open', name })) as number;
    return new SerialSqlDatabase({
      run: async (op, txId) => {
        const v = await this.post({ kind: 'run', conn, txId, op });
        return op.kind === 'rawQuery' ? tableRows(v as QueryTable) : v;
      },
      // Several input views may share one buffer, and postMessage throws on a duplicate in the
      // transfer list, hence the Set. The transfer detaches the buffers, so the caller cannot read
      // its input afterwards.
      job: (name, input, options, onProgress, signal) => this.post({ kind: 'job', conn, name, input, options }, onProgress, [...new Set(input.map((p) => p.buffer as ArrayBuffer))], signal),
      close: async () => {
        await this.post({ kind: 'close', conn });
      },
    });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.post({ kind: 'exists', name })) as boolean;
  }

  async deleteDatabase(name: string): Promise<boolean> {
    return (await this.post({ kind: 'deleteDatabase', name })) as boolean;
  }
}
