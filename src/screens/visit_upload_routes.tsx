import type { ScreenBuilder } from '../platform/state/navigator';

export const visitUploadRoutes: Record<string, ScreenBuilder> = {};
