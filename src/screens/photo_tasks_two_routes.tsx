/*
 * Maps route paths to screen names; the dynamic import sits in a function, so the screens load on
 * demand.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const photoTaskTwoRoutes = lazyRoutes(() => import('./photo_tasks_two_screens'), {
  '/Planogramroute': 'PlanogramScreen',
  '/AddOSDCroute': 'AddOSDC',
  '/ShareOfShelf_route': 'ShareOfShelf',
  '/rtv_screen': 'Rtv_List_Screen',
  '/add_onePlusOne': 'AddRtvOnePlusOne',
  '/proofOfSaleAdd': 'ProofOfSale',
});
