import { lazyRoutes } from './widget/lazy_routes';

export const photoTaskRoutes = lazyRoutes(() => import('./photo_tasks_screens'), {});
