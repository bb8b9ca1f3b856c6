// The test pages start the app's own database worker, as the app's entry does.
export const createDatabaseWorker = (): Worker => new Worker(new URL('../../src/database/database_worker.ts', import.meta.url), { type: 'module' });
