import { isRecord } from '../../services/isRecord';
/** The parts of a browser window that holding its back button needs. */
export interface BrowserBackHost {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  history: { readonly state: unknown; pushState(state: unknown, unused: string, url?: string): void; back(): void };
  location: { readonly href: string };
}

export interface BrowserBackHold {
  /** Ends the hold: steps back off its history entry, then runs `then` once the browser is on the screen's entry. */
  release(then?: () => void): void;
}

const HOLD_MARK = 'keldrumBackHold';

/**
 * Makes the browser's back button close what is open, as a phone's back button closes a dialog: a history
 * entry for the same address, carrying the router's own state, is pushed; stepping back off it calls `onBack`.
 */
export function holdBrowserBack(host: BrowserBackHost, onBack: () => void): BrowserBackHold {
  const own = host.history.state;
  host.history.pushState({ ...(isRecord(own) ? own : {}), [HOLD_MARK]: true }, '', host.location.href);
  let phase: 'held' | 'releasing' | 'done' = 'held';
  const waiting: (() => void)[] = [];
  const listener = () => {
    if (phase === 'done') return;
    const wasHeld = phase === 'held';
    phase = 'done';
    host.removeEventListener('popstate', listener);
    if (wasHeld) onBack();
    for (const then of waiting.splice(0)) then();
  };
  host.addEventListener('popstate', listener);
  return {
    release(then) {
      if (phase === 'done') {
        then?.();
        return;
      }
      if (then) waiting.push(then);
      if (phase === 'held') {
        phase = 'releasing';
        host.history.back();
      }
    },
  };
}
