import type { ScreenBuilder } from '../platform/state/navigator';

export const judgementRoutes: Record<string, ScreenBuilder> = {};
