import type { SqlOp } from '../sqlite/sqlite_core';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'close'; conn: number }
  | { id: number; kind: 'exists'; name: string }
  | { id: number; kind: 'deleteDatabase'; name: string }
  | { id: number; kind: 'run'; conn: number; txId: number; op: SqlOp }
  | { id: number; kind: 'job'; conn: number; name: string; input: Uint8Array[]; options: unknown }
  /** Stops the job that the request with id `job` started; answered like any request. */
  | { id: number; kind: 'cancelJob'; job: number };

/** The worker's answer to the request with the same id. */
export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Sent by the worker on its own: whether it waits for another tab to let go of the database. */
export type WorkerStatus = { kind: 'status'; waitingForOtherTab: boolean };

/** Progress of the job that the request with this id started. */
export type WorkerProgress = { kind: 'progress'; id: number; progress: unknown };
