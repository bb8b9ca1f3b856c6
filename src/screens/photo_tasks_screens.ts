// This family's screens (export each one here and name it in photo_tasks_routes.tsx), loaded when the first opens.
export { BeforeFixingScreen } from './before_fixing/before_fixing';
export { AddOtherPhotoScreen } from './other_photo/add_other_photo';
export { AddMarketIssueScreen } from './market_issues_show/add_market_issue_screen';
export {
  ShowProofOfSaleScreen,
  ViewBeforeFixingScreen,
  ViewMarketIssueScreen,
  ViewOSDCScreen,
  ViewOtherPhotoScreen,
  ViewPlanogramScreen,
  ViewRtvOnePlusOneScreen,
  ViewrtvScreen,
  ViewShareOfShelfScreen,
} from './photo_tasks/view_screens';
