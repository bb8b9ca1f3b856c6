/*
 * Pairs the judgement family's route names with screen names, beside the on-demand import of their
 * module.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const judgementRoutes = lazyRoutes(() => import('./judgement_screens'), {
  '/promoPlane': 'PromoPlan_scrren',
  Planoguides_Screen: 'Planoguides_Screen',
  shelfShare_screem: 'BrandShares_Screen',
});
