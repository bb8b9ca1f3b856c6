import { useEffect, useRef } from 'react';

/** Takes the hardware back button while the screen is shown (the shell's back event, priority over the default). */
export function useSystemBack(handler: () => void): void {
  const h = useRef(handler);
  h.current = handler;
  useEffect(() => {
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, fn: () => void): void }>).detail;
      detail?.register?.(150, () => h.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
}
