import { lazyRoutes } from './widget/lazy_routes';

export const availabilityRoutes = lazyRoutes(() => import('./availability_screens'), {});
