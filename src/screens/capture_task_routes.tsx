/*
 * Maps capture-task routes to the export names of their screens, which a dynamic import loads on
 * demand.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const captureTaskRoutes = lazyRoutes(() => import('./capture_task_screens'), {
  '/Planogramroute': 'PlanogramScreen',
  '/AddOSDCroute': 'AddOSDC',
  '/ShareOfShelf_route': 'ShareOfShelf',
  '/rtv_screen': 'Rtv_List_Screen',
  '/add_onePlusOne': 'AddRtvOnePlusOne',
  '/proofOfSaleAdd': 'ProofOfSale',
});
