import type { ScreenBuilder } from '../platform/state/navigator';

export const availabilityRoutes: Record<string, ScreenBuilder> = {};
