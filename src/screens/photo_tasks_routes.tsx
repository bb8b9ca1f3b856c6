import type { ScreenBuilder } from '../platform/state/navigator';
import { BeforeFixingScreen } from './before_fixing/before_fixing';
import { AddOtherPhotoScreen } from './other_photo/add_other_photo';
import { AddMarketIssueScreen } from './market_issues_show/add_market_issue_screen';
import {
  ShowProofOfSaleScreen,
  ViewBeforeFixingScreen,
  ViewMarketIssueScreen,
  ViewOSDCScreen,
  ViewOtherPhotoScreen,
  ViewPlanogramScreen,
  ViewRtvOnePlusOneScreen,
  ViewShareOfShelfScreen,
} from './photo_tasks/view_screens';

// The RTV record view has no route: the RTV list pushes ViewrtvScreen itself.
export const photoTaskRoutes: Record<string, ScreenBuilder> = {
  '/BeforeFixingroute': () => <BeforeFixingScreen />,
  '/AddOtherPhotoroute': () => <AddOtherPhotoScreen />,
  '/add_market_issue': () => <AddMarketIssueScreen />,
  view_before_route: () => <ViewBeforeFixingScreen />,
  view_other_route: () => <ViewOtherPhotoScreen />,
  view_market_issue: () => <ViewMarketIssueScreen />,
  view_osdc_route: () => <ViewOSDCScreen />,
  view_planogram_route: () => <ViewPlanogramScreen />,
  '/view_onePlusOne': () => <ViewRtvOnePlusOneScreen />,
  view_pos_route: () => <ShowProofOfSaleScreen />,
  view_sos: () => <ViewShareOfShelfScreen />,
};
