/*
 * Maps route names to screens loaded on demand; each value must be an export name of
 * status_row_screens.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const statusRowRoutes = lazyRoutes(() => import('./status_row_screens'), {
  '/promoPlane': 'PromoPlan_scrren',
  Planoguides_Screen: 'Planoguides_Screen',
  shelfShare_screem: 'BrandShares_Screen',
});
