/*
 * Checks the event bus that ensureEventPolyfill puts on an object without one, then the app events
 * built on the global bus. The polyfill is first tried on plain objects, because a runtime's own
 * parts on globalThis would be left alone and tested instead. The app event helpers follow once
 * globalThis has a bus.
 */
import { emitAppEvent, ensureEventPolyfill, onAppEvent } from '../eventBus';

type Bus = {
  Event: new (type: string) => { type: string };
  addEventListener: (type: string, l: (e: { type: string }) => void) => void;
  removeEventListener: (type: string, l: (e: { type: string }) => void) => void;
  dispatchEvent: (e: { type: string }) => boolean;
};

describe('ensureEventPolyfill', () => {
  it('installs a bus that calls listeners in order, once each, synchronously', () => {
    const target: Record<string, unknown> = {};
    ensureEventPolyfill(target);
    const bus = target as unknown as Bus;
    const calls: string[] = [];
    const first = (e: { type: string }) => calls.push(`first:${e.type}`);
    const second = () => calls.push('second');
    bus.addEventListener('x', first);
    bus.addEventListener('x', second);
    // Registered a second time, the same function for the same type is ignored, as in the DOM: two
    // calls follow, not three.
    bus.addEventListener('x', first);
    expect(bus.dispatchEvent(new bus.Event('x'))).toBe(true);
    expect(calls).toEqual(['first:x', 'second']);

    bus.removeEventListener('x', first);
    // Removing from a type that has no listeners must not throw.
    bus.removeEventListener('nobody', first);
    calls.length = 0;
    bus.dispatchEvent(new bus.Event('x'));
    expect(calls).toEqual(['second']);
    expect(bus.dispatchEvent(new bus.Event('silent'))).toBe(true);
  });

  it('leaves the parts a runtime already has', () => {
    const own = () => true;
    // Only this one part exists, so the test shows that the check is made per function, not for
    // the bus as a whole.
    const target: Record<string, unknown> = { dispatchEvent: own };
    ensureEventPolyfill(target);
    expect(target.dispatchEvent).toBe(own);
    expect(typeof target.addEventListener).toBe('function');
  });
});

describe('app events on the global bus', () => {
  it('reaches listeners until they unsubscribe', () => {
    ensureEventPolyfill(globalThis);
    const seen: string[] = [];
    const stop = onAppEvent('keldrum:test-event', (event) => seen.push(event.type));
    emitAppEvent('keldrum:test-event');
    stop();
    emitAppEvent('keldrum:test-event');
    expect(seen).toEqual(['keldrum:test-event']);
  });
});
