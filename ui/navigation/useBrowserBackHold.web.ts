import { useCallback, useEffect, useRef } from 'react';

import { holdBrowserBack, type BrowserBackHold } from './browserBackHold';

/**
 * While `active`, the browser's back button calls `onBack` instead of leaving the screen. Gives a release that
 * ends the hold and runs `then` once the browser is back on the screen's own entry: navigate only in `then`.
 */
export function useBrowserBackHold(active: boolean, onBack: () => void): (then: () => void) => void {
  const latestOnBack = useRef(onBack);
  const held = useRef<BrowserBackHold | null>(null);
  useEffect(() => {
    latestOnBack.current = onBack;
  });
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    const hold = holdBrowserBack(window, () => {
      if (held.current === hold) held.current = null;
      latestOnBack.current();
    });
    held.current = hold;
    return () => {
      if (held.current !== hold) return;
      held.current = null;
      hold.release();
    };
  }, [active]);
  return useCallback((then: () => void) => {
    const hold = held.current;
    held.current = null;
    if (hold) hold.release(then);
    else then();
  }, []);
}
