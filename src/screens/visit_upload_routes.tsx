/*
 * Registers the visit summary's route, importing its screen module on demand.
 */
import { lazyRoutes } from './widget/lazy_routes';

export const visitUploadRoutes = lazyRoutes(() => import('./visit_upload_screens'), { '/visit_upload_screen': 'VisitUploadScreen' });
