import { stockEntryQueries } from './stock_entry_queries';
import { replenishmentQueries } from './replenishment_queries';
import { freshnessQueries } from './freshness_queries';
import { priceCheckQueries } from './price_check_queries';

/** This task family's queries (stock, replenishment, freshness, price check); `DatabaseHelper` spreads them in. */
export const stockQueries = { ...stockEntryQueries, ...replenishmentQueries, ...freshnessQueries, ...priceCheckQueries };
