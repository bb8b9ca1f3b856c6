import type { ScreenBuilder } from '../platform/state/navigator';
import { Login } from './auth/login';
import { WelcomeScreen } from './welcome_screen/welcome_screen';

export const shellRoutes: Record<string, ScreenBuilder> = {
  '/loginRoute': () => <Login />,
  '/welcome_route': () => <WelcomeScreen />,
};
