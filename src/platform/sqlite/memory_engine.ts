/*
 * Runs SQLite inside the calling process, with a map from name to in-memory database standing in
 * for files. The public methods first await the shared wasm module and this engine's single host,
 * then work through that host. An opened connection is wrapped in a serial front that queues its
 * requests before they reach the host.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlEngine } from '../sql';
import { EngineHost, type DbFiles, type JobHooks } from './engine_host';
import { SerialSqlDatabase } from './serial_database';
import { setCapi } from './sqlite_core';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * Holds the promise, not the module, so callers that arrive during loading share one
 * initialisation.
 */
let sqlite3: Promise<Sqlite3> | null = null;

function init(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule().then((s) => {
    setCapi(s.capi, s.wasm);
    return s;
  });
  return sqlite3;
}

/**
 * The wasm engine in memory (Node opens no files). A name keeps its database until it is
 * deleted, so closing and reopening behaves like a file on a device.
 */
export class MemorySqlEngine implements SqlEngine {
  private images = new Map<string, Database>();
  private host: EngineHost | null = null;

  constructor(private readonly hooks: JobHooks = {}) {}

  private async ready(): Promise<EngineHost> {
    const s = await init();
    // No await separates this check from the assignment below, so concurrent first calls cannot
    // build two hosts.
    if (!this.host) {
      const images = this.images;
      const files: DbFiles = {
        open(name) {
          // Opening a name twice yields two connection ids over one Database, which therefore
          // share its transaction state.
          let db = images.get(name);
          if (!db) {
            db = new s.oo1.DB(':memory:', 'c');
            images.set(name, db);
          }
          return db;
        },
        release() {
          /* the image outlives its connections */
        },
        exists: (name) => images.has(name),
        remove(name) {
          const db = images.get(name);
          if (!db) return false;
          db.close();
          images.delete(name);
          return true;
        },
      };
      this.host = new EngineHost(files, this.hooks);
    }
    return this.host;
  }

  async open(name: string): Promise<SqlDatabase> {
    const host = await this.ready();
    const id = host.open(name);
    return new SerialSqlDatabase({
      // Being async turns a synchronous throw from the host into a rejected promise.
      run: async (op, txId) => host.run(id, op, txId),
      job: (name, input, options, onProgress, signal) => host.runJob(id, name, input, options, onProgress, () => signal?.aborted === true),
      close: async () => host.close(id),
    });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.ready()).exists(name);
  }

  async deleteDatabase(name: string): Promise<boolean> {
    const host = await this.ready();
    host.deleteDatabase(name);
    // True means the name is gone, so deleting one that never existed also answers true, though
    // the host's own call returns false.
    return !host.exists(name);
  }
}
