import type { SqlOp } from './sqlite_core';

/**
 * A long piece of database work that runs where the engine runs (the database worker in the
 * browser), holding the connection from start to end: its input bytes are handed over, not copied,
 * and it reports progress on the way.
 */
export type EngineJob = (run: (op: SqlOp) => unknown, input: Uint8Array, options: unknown, progress: (p: unknown) => void) => unknown;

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
