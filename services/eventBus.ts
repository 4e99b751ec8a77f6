/** The app-wide event bus: events are plain records with a type and no payload. */
export interface AppEvent {
  readonly type: string;
}
export type AppEventListener = (event: AppEvent) => void;

interface BusHost {
  Event?: new (type: string) => AppEvent;
  addEventListener?: (type: string, listener: AppEventListener) => void;
  removeEventListener?: (type: string, listener: AppEventListener) => void;
  dispatchEvent?: (event: AppEvent) => boolean;
}

/** Installs on `target` each part of the bus it lacks. */
export function ensureEventPolyfill(target: object = globalThis): void {
  const host = target as BusHost;
  const listeners = new Map<string, Set<AppEventListener>>();
  if (typeof host.Event !== 'function') {
    host.Event = class {
      readonly type: string;
      constructor(type: string) {
        this.type = String(type);
      }
    };
  }
  if (typeof host.addEventListener !== 'function') {
    host.addEventListener = (type, listener) => {
      let set = listeners.get(type);
      if (!set) {
        set = new Set();
        listeners.set(type, set);
      }
      set.add(listener);
    };
  }
  if (typeof host.removeEventListener !== 'function') {
    host.removeEventListener = (type, listener) => {
      listeners.get(type)?.delete(listener);
    };
  }
  if (typeof host.dispatchEvent !== 'function') {
    host.dispatchEvent = (event) => {
      const set = listeners.get(event.type);
      if (set) for (const listener of [...set]) listener(event);
      return true;
    };
  }
}

/** Sends an event without payload when the bus exists. */
export function emitAppEvent(type: string): void {
  const host = globalThis as unknown as BusHost;
  if (typeof host.dispatchEvent !== 'function' || typeof host.Event !== 'function') return;
  host.dispatchEvent(new host.Event(type));
}

/** Whether the app-wide bus is installed (start-up installs it where the runtime lacks one). */
export function hasAppEventBus(): boolean {
  return typeof (globalThis as unknown as BusHost).addEventListener === 'function';
}

/** Listens to an app event; returns the function that stops listening. */
export function onAppEvent(type: string, listener: AppEventListener): () => void {
  const host = globalThis as unknown as BusHost;
  if (typeof host.addEventListener !== 'function') return () => undefined;
  host.addEventListener(type, listener);
  return () => host.removeEventListener?.(type, listener);
}
