import { useEffect, useRef } from 'react';
import { appNavigator } from '../../platform/state/navigator';
import { useRoute } from './route_stack';

/** The back key's handlers, lowest first: the shell closes the top screen, a screen may take it, an open dialog takes it first. */
export const BACK_PRIORITY = { screen: 150, dialog: 200 } as const;

/** Takes the phone's back key while this screen is the top one (over the shell's default of closing it). */
export function useSystemBack(handler: () => void, priority: number = BACK_PRIORITY.screen): void {
  const route = useRoute();
  const h = useRef(handler);
  h.current = handler;
  useEffect(() => {
    const listener = (ev: Event) => {
      if (route && appNavigator.current?.id !== route.id) return;
      (ev as CustomEvent<{ register(priority: number, fn: () => void): void }>).detail?.register?.(priority, () => h.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [route, priority]);
}

/** While a dialog is open, the back key closes the dialog only, never the screen under it. */
export function useBackClosesDialog(close: (() => void) | undefined): void {
  useSystemBack(() => close?.(), BACK_PRIORITY.dialog);
}
