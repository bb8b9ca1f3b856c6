import type { ScreenBuilder } from '../platform/state/navigator';
import { Login } from './auth/login';
import { lazyRoutes } from './widget/lazy_routes';

export const shellRoutes: Record<string, ScreenBuilder> = {
  // the first page holds the login, so a user who must sign in waits for nothing
  '/loginRoute': () => <Login />,
  ...lazyRoutes(() => import('./shell_screens'), {
    '/welcome_route': 'WelcomeScreen',
  }),
};
