import type { ScreenBuilder } from '../platform/state/navigator';

export const photoTaskTwoRoutes: Record<string, ScreenBuilder> = {};
