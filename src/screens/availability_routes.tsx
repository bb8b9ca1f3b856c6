/*
 * Ties three route names to exports of availability_screens; the strings must match those export
 * names.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const availabilityRoutes = lazyRoutes(() => import('./availability_screens'), {
  view_availability_route: 'Availability',
  pick_list_route: 'PickListScreen',
  view_varno_availability_route: 'VarnoAvailability',
});
