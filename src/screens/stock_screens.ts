// The stock family's screens, loaded together when the first of them opens.
export { StockListScreen } from './stock/stock_list_screen';
export { ReplenishmentScreen } from './replenishment/replenishment_screen';
export { Freshness_Screen } from './freshness/freshness_screen';
export { ViewFreshness_Screen } from './freshness/view_freshness_screen';
export { PriceCheck_Screen } from './price_check/price_check_screen';
