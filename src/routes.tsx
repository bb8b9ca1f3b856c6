import { appNavigator } from './platform/state/navigator';
import { shellRoutes } from './screens/shell_routes';
import { journeyRoutes } from './screens/journey_routes';
import { availabilityRoutes } from './screens/availability_routes';
import { stockRoutes } from './screens/stock_routes';
import { photoTaskRoutes } from './screens/photo_tasks_routes';
import { judgementRoutes } from './screens/judgement_routes';
import { photoTaskTwoRoutes } from './screens/photo_tasks_two_routes';
import { visitUploadRoutes } from './screens/visit_upload_routes';

/** The route table; each screen family contributes its own routes. */
export function installRoutes(): void {
  appNavigator.defineRoutes({
    ...shellRoutes,
    ...journeyRoutes,
    ...availabilityRoutes,
    ...stockRoutes,
    ...photoTaskRoutes,
    ...judgementRoutes,
    ...photoTaskTwoRoutes,
    ...visitUploadRoutes,
  });
}
