import type { ScreenBuilder } from '../platform/state/navigator';

export const stockRoutes: Record<string, ScreenBuilder> = {};
