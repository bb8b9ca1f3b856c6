import './journey_plan/journey.css';
import type { ScreenBuilder } from '../platform/state/navigator';
import { DashBoard } from './dashboard/dashboard';
import { JourneyPlanScreen } from './journey_plan/journey_plan_screen';
import { ViewJPPhoto } from './journey_plan/view_jp_photo';
import { UniverseList } from './universe/universe_screen';
import { GridDashBoard } from './grid_dashboard/grid_dashboard';
import { ViewKnowledgeShare } from './knowledge_share/knowledge_share_screen';

export const journeyRoutes: Record<string, ScreenBuilder> = {
  '/dashboard1': () => <DashBoard />,
  '/journeyPlanScreen': () => <JourneyPlanScreen />,
  '/view_startJp_image': () => <ViewJPPhoto />,
  '/universeScreen': () => <UniverseList />,
  '/GridDashboard': () => <GridDashBoard />,
  knowledgeShare: () => <ViewKnowledgeShare />,
};
