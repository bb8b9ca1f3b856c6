/*
 * Pairs the journey family's route names with screen names that journey_screens exports, imported
 * on demand; the two spellings must match.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const journeyRoutes = lazyRoutes(() => import('./journey_screens'), {
  '/dashboard1': 'DashBoard',
  '/journeyPlanScreen': 'JourneyPlanScreen',
  '/view_startJp_image': 'ViewJPPhoto',
  '/universeScreen': 'UniverseList',
  '/GridDashboard': 'GridDashBoard',
  knowledgeShare: 'ViewKnowledgeShare',
});
