// The journey family's screens, loaded together when the first of them opens.
import './journey_plan/journey.css';
export { DashBoard } from './dashboard/dashboard';
export { JourneyPlanScreen } from './journey_plan/journey_plan_screen';
export { ViewJPPhoto } from './journey_plan/view_jp_photo';
export { UniverseList } from './universe/universe_screen';
export { GridDashBoard } from './grid_dashboard/grid_dashboard';
export { ViewKnowledgeShare } from './knowledge_share/knowledge_share_screen';
