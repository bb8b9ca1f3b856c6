import { lazyRoutes } from './widget/lazy_routes';

export const judgementRoutes = lazyRoutes(() => import('./judgement_screens'), {});
