/*
 * Adds a worker-scoped fixture that builds the test pages and serves them from a static server.
 * Whatever follows use is teardown: the server closes first, then its folder is deleted, and force
 * keeps a missing folder from failing the run.
 */
import { rm } from 'node:fs/promises';
import { test as appTest } from '../fixtures';
import { startStaticServer, type StaticServer } from '../../server/all';
import { buildTestPages } from '../../harness/test_pages';

/** The app fixture plus the test-only pages, built once per worker. */
export const test = appTest.extend<{}, { pages: StaticServer }>({
  pages: [
    async ({}, use) => {
      const dir = await buildTestPages();
      const s = await startStaticServer(dir, () => ({}));
      await use(s);
      await s.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});
export { expect } from '../fixtures';
