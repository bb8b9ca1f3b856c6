import { useEffect, useRef } from 'react';
import { appNavigator } from '../../platform/state/navigator';
import { useRoute } from './route_stack';

/** Takes the phone's back key while this screen is the top one (over the shell's default of closing it). */
export function useSystemBack(handler: () => void): void {
  const route = useRoute();
  const h = useRef(handler);
  h.current = handler;
  useEffect(() => {
    const listener = (ev: Event) => {
      if (route && appNavigator.current?.id !== route.id) return;
      (ev as CustomEvent<{ register(priority: number, fn: () => void): void }>).detail?.register?.(150, () => h.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [route]);
}
