import type { SqlDatabase } from '../platform/sql';
import { core, openDatabase } from './core';
import { ingestion } from './master_reply/ingestion';
import { lookups } from './lookups';
import { journeyQueries } from './journey_queries';
import { visitRecords } from './visit_records';
import { availabilityQueries } from './availability_queries';
import { stockQueries } from './stock_queries';
import { photoTaskQueries } from './photo_task_queries';
import { statusRowQueries } from './status_row_queries';
import { rtvOsdcQueries } from './rtv_osdc_queries';
import { uploadRecords } from './upload_records';
import { uploadPhotos } from './upload_photos';
import { summaryCounts } from './summary_counts';
import { visitCleanup } from './visit_cleanup';

export { getAvlExcludesString, getOtherExcludesString, wrapIfString } from './core';

const assembled = {
  ...core,
  ...ingestion,
  ...lookups,
  ...journeyQueries,
  ...visitRecords,
  ...availabilityQueries,
  ...stockQueries,
  ...photoTaskQueries,
  ...statusRowQueries,
  ...rtvOsdcQueries,
  ...uploadRecords,
  ...uploadPhotos,
  ...summaryCounts,
  ...visitCleanup,
};

/**
 * The local store's operations, one object assembled from the concern modules. `database` is a
 * getter (it opens the shared connection when read), so it is defined after the spread.
 */
export const DatabaseHelper = Object.defineProperty(assembled, 'database', {
  get: openDatabase,
  enumerable: false,
}) as typeof assembled & { readonly database: Promise<SqlDatabase> };
