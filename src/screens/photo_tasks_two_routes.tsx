import { lazyRoutes } from './widget/lazy_routes';

export const photoTaskTwoRoutes = lazyRoutes(() => import('./photo_tasks_two_screens'), {});
