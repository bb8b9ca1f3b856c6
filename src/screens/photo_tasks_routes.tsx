import type { ScreenBuilder } from '../platform/state/navigator';

export const photoTaskRoutes: Record<string, ScreenBuilder> = {};
