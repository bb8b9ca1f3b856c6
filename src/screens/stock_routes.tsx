import { lazyRoutes } from './widget/lazy_routes';

export const stockRoutes = lazyRoutes(() => import('./stock_screens'), {});
