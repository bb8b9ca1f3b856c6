import { createContext, useContext, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, type RouteEntry } from '../../platform/state/navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the screen being rendered (its arguments, its name). */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

export function useRouteArgs<T>(): T {
  return useContext(RouteContext)?.args as T;
}

/** The screen's state, made once from its typed route arguments (never changed while rendering). */
export function useScreenState<A, S>(make: (args: A) => S): S {
  const args = useRouteArgs<A>();
  const [state] = useState(() => make(args));
  return state;
}

/** Renders the appNavigator's stack; screens below the top stay mounted but hidden, keeping their state. */
export const RouteStack = observer(function RouteStack() {
  const stack = appNavigator.stack;
  // the topmost screen stays visible under the overlays above it
  let firstShown = stack.length - 1;
  while (firstShown > 0 && stack[firstShown].overlay) firstShown--;
  return (
    <>
      {stack.map((e, i) => (
        <RouteContext.Provider key={e.id} value={e}>
          <div
            className={e.overlay ? 'route-page route-page--overlay' : 'route-page'}
            data-route={e.name ?? ''}
            hidden={i < firstShown}
            aria-hidden={i !== stack.length - 1}
            inert={i !== stack.length - 1 ? true : undefined}
          >
            {e.build() as ReactNode}
          </div>
        </RouteContext.Provider>
      ))}
    </>
  );
});
