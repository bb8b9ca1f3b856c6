import type { SqlOp } from './sqlite_core';

/**
 * A long piece of database work that runs where the engine runs (the database worker in the
 * browser), holding the connection from start to end: its input bytes are handed over, not copied,
 * and it reports progress on the way. It awaits `checkpoint` between pieces of work: there the
 * engine's thread can take other messages, and a cancelled job stops (the checkpoint throws
 * `JobCancelled`, and the host rolls back whatever the job left open). A job that commits passes
 * `checkpoint(true)` right before its commit: its last chance to stop.
 */
export type EngineJob = (run: (op: SqlOp) => unknown, input: Uint8Array, options: unknown, progress: (p: unknown) => void, checkpoint: (atCommit?: boolean) => Promise<void>) => unknown;

/** The job was stopped by its caller; its writes were rolled back. */
export class JobCancelled extends Error {
  constructor() {
    super(JOB_CANCELLED);
    this.name = 'JobCancelled';
  }
}

/** The message of a cancelled job, also once it crossed from the worker as plain text. */
const JOB_CANCELLED = 'the database job was cancelled';

const jobs = new Map<string, EngineJob>();

/** Modules that define a job register it at import; the worker's entry imports them. */
export function registerEngineJob(name: string, job: EngineJob): void {
  jobs.set(name, job);
}

export function engineJob(name: string): EngineJob {
  const j = jobs.get(name);
  if (!j) throw new Error(`no database job named ${JSON.stringify(name)}`);
  return j;
}
