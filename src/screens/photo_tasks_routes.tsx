import { lazyRoutes } from './widget/lazy_routes';

// The RTV record view has no route: the RTV list pushes ViewrtvScreen itself.
export const photoTaskRoutes = lazyRoutes(() => import('./photo_tasks_screens'), {
  '/BeforeFixingroute': 'BeforeFixingScreen',
  '/AddOtherPhotoroute': 'AddOtherPhotoScreen',
  '/add_market_issue': 'AddMarketIssueScreen',
  view_before_route: 'ViewBeforeFixingScreen',
  view_other_route: 'ViewOtherPhotoScreen',
  view_market_issue: 'ViewMarketIssueScreen',
  view_osdc_route: 'ViewOSDCScreen',
  view_planogram_route: 'ViewPlanogramScreen',
  '/view_onePlusOne': 'ViewRtvOnePlusOneScreen',
  view_pos_route: 'ShowProofOfSaleScreen',
  view_sos: 'ViewShareOfShelfScreen',
});
