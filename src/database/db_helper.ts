import type { SqlDatabase } from '../platform/sql';
import { core, openDatabase } from './core';
import { ingestion } from './ingestion';
import { lookups } from './lookups';
import { journeyQueries } from './journey_queries';
import { visitRecords } from './visit_records';

export { getAvlExcludesString, getOtherExcludesString, wrapIfString } from './core';

const assembled = { ...core, ...ingestion, ...lookups, ...journeyQueries, ...visitRecords };

/**
 * The local store's operations, one object assembled from the concern modules. `database` is a
 * getter (it opens the shared connection when read), so it is defined after the spread.
 */
export const DatabaseHelper = Object.defineProperty(assembled, 'database', {
  get: openDatabase,
  enumerable: false,
}) as typeof assembled & { readonly database: Promise<SqlDatabase> };
