import { navigator } from './platform/state/navigator';
import { shellRoutes } from './screens/shell_routes';
import { journeyRoutes } from './screens/journey_routes';

/** The route table; each screen family contributes its own routes. */
export function installRoutes(): void {
  navigator.defineRoutes({
    ...shellRoutes,
    ...journeyRoutes,
  });
}
