// Exposes the real browser SQL adapter and the local store to Playwright, on a page of its own.
import { installPlatform } from '../../src/platform';
import { WorkerSqlEngine } from '../../src/platform/web/worker_sql_engine';
import { createDatabaseWorker } from './database_worker';
import { DatabaseHelper } from '../../src/database/db_helper';
import { parseServerJson } from '../../src/model/json_rules';
import { SyncroniseDetail } from '../../src/model/response_model/syncronise_detail';
import { generateDemoData } from '../../server/demo_data';
import { runIngestBench } from '../../harness/ingest_core';

/**
 * Each log call becomes one line, its parts turned into strings and joined by spaces; the array is
 * exposed below so a test can read what the platform logged.
 */
const logs: string[] = [];
installPlatform({ sql: new WorkerSqlEngine(createDatabaseWorker), log: (...parts: unknown[]) => logs.push(parts.map(String).join(' ')) });

const harness = { DatabaseHelper, SyncroniseDetail, parseServerJson, generateDemoData, runIngestBench, logs };
// The exported Harness type is taken from this same object, so tests are typed against exactly
// what the window carries.
(window as unknown as { harness: typeof harness }).harness = harness;
export type Harness = typeof harness;
// Set last, so a test that waits for this title finds window.harness in place.
document.title = 'ready';
