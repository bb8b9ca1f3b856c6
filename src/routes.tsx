/*
 * Merges the route tables of the screen families into one object and hands it to the navigator in
 * a single call. Later spreads win, so a key defined by two families takes its value from the one
 * spread last.
 */
import { appNavigator } from './platform/state/navigator';
import { shellRoutes } from './screens/shell_routes';
import { journeyRoutes } from './screens/journey_routes';
import { availabilityRoutes } from './screens/availability_routes';
import { stockRoutes } from './screens/stock_routes';
import { photoTaskRoutes } from './screens/photo_tasks_routes';
import { statusRowRoutes } from './screens/status_row_routes';
import { captureTaskRoutes } from './screens/capture_task_routes';
import { visitUploadRoutes } from './screens/visit_upload_routes';

/** The route table; each screen family contributes its own routes. */
export function installRoutes(): void {
  appNavigator.defineRoutes({
    ...shellRoutes,
    ...journeyRoutes,
    ...availabilityRoutes,
    ...stockRoutes,
    ...photoTaskRoutes,
    ...statusRowRoutes,
    ...captureTaskRoutes,
    ...visitUploadRoutes,
  });
}
