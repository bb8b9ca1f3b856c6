/*
 * Ties the stock paths to one dynamically imported module; each value has to match an export name
 * there.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const stockRoutes = lazyRoutes(() => import('./stock_screens'), {
  '/StockListScreen': 'StockListScreen',
  '/ReplenishmentScreen': 'ReplenishmentScreen',
  '/FreshnessListScreen': 'Freshness_Screen',
  '/FreshnessViewScreen': 'ViewFreshness_Screen',
  '/priceCheck_screen': 'PriceCheck_Screen',
});
