import { lazy, Suspense, type ComponentType } from 'react';
import type { ScreenBuilder } from '../../platform/state/navigator';

/**
 * A family's routes, with its screens loaded on first use: the screens module is fetched once
 * (as one chunk) when the first of its routes opens, so the first page holds only the shell.
 * `screens` maps each route name to the name its screen is exported by in that module.
 */
export function lazyRoutes<M>(load: () => Promise<M>, screens: Record<string, keyof M & string>): Record<string, ScreenBuilder> {
  const table: Record<string, ScreenBuilder> = {};
  for (const [route, exportName] of Object.entries(screens)) {
    const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType }));
    table[route] = () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return table;
}
