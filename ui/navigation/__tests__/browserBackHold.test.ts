/*
 * Drives the back-button hold against a small in-memory history instead of a real browser. There,
 * back() just queues a step and settle() carries it out, so a test can look at the moment between
 * a release and the popstate that completes it, while pressBack() acts at once. One test ends the
 * hold by the back button, the other by release.
 */
import { holdBrowserBack, type BrowserBackHost } from '../browserBackHold';

/** A browser history of entries {state, href}; stepping back fires popstate on the next turn, as browsers do. */
function fakeBrowser(href: string, state: unknown) {
  const entries = [{ state, href }];
  let index = 0;
  const listeners = new Set<() => void>();
  const queued: (() => void)[] = [];
  const host: BrowserBackHost = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    history: {
      get state() {
        return entries[index].state;
      },
      pushState: (next, _unused, url) => {
        // A new entry discards whatever lay ahead of the current one, as pushing does in a
        // browser.
        entries.splice(index + 1);
        entries.push({ state: next, href: url ?? entries[index].href });
        index += 1;
      },
      back: () => queued.push(() => browser.pressBack()),
    },
    location: {
      get href() {
        return entries[index].href;
      },
    },
  };
  const browser = {
    host,
    entries,
    get index() {
      return index;
    },
    listenerCount: () => listeners.size,
    pressBack: () => {
      if (index === 0) return;
      index -= 1;
      for (const listener of [...listeners]) listener();
    },
    settle: () => {
      while (queued.length > 0) queued.shift()!();
    },
  };
  return browser;
}

describe('holdBrowserBack', () => {
  it('pushes an entry for the same address that keeps the router state, and closes on the back button', () => {
    const browser = fakeBrowser('/chat?sessionId=s1', { id: 'router-entry' });
    const onBack = jest.fn();
    const hold = holdBrowserBack(browser.host, onBack);
    // The pushed state is a copy of the current one plus the mark, so the router's id reads the
    // same on both entries.
    expect(browser.entries[1]).toEqual({ href: '/chat?sessionId=s1', state: { id: 'router-entry', keldrumBackHold: true } });
    browser.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(0);
    expect(browser.listenerCount()).toBe(0);
    // Released after it closed: nothing more to step back.
    const then = jest.fn();
    hold.release(then);
    browser.settle();
    expect(then).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(0);
  });

  it('steps back off its entry when released and runs what follows only once it is off', () => {
    const browser = fakeBrowser('/chat', { id: 'router-entry' });
    const onBack = jest.fn();
    const then = jest.fn();
    const hold = holdBrowserBack(browser.host, onBack);
    hold.release(then);
    // Called again while the step back is pending: the hold is already releasing, so this adds
    // neither a step nor a callback.
    hold.release();
    expect(then).not.toHaveBeenCalled();
    browser.settle();
    expect(then).toHaveBeenCalledTimes(1);
    // A release must not be reported as a back press, or the caller's close action would run for a
    // hold it ended itself.
    expect(onBack).not.toHaveBeenCalled();
    expect(browser.index).toBe(0);
    expect(browser.listenerCount()).toBe(0);
  });
});
