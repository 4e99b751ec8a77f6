/*
 * Renders the root layout and checks the order of its start-up steps, what happens when one of
 * them fails, and how it reacts to app state changes and removal. The mocked modules write an
 * entry to the shared list mockCalls when they are called, and the tests compare that list. The
 * storage and event bus mocks still run the real code after writing their entry, while device
 * facts, bar styling and analytics sending are replaced. Most tests go through startApp, which
 * waits for the screens and then for the steps behind them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, AppState, StyleSheet, type AppStateStatus } from 'react-native';

import RootLayout from '../../routes/_layout';
import { AnalyticsService } from '../analyticsService';
import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { resetStorageMirror, setDeviceKeyValueStore } from '../storageMirror';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with mock. The factories read these inside functions that
 * run later, when the values exist.
 */
const mockCalls: string[] = [];
const mockDeviceContext = { fail: false };
const mockChrome = { backgroundFails: false };
const mockInstallIdWhenShown: { value: string | null } = { value: null };

jest.mock('expo-crypto', () => ({ randomUUID: () => '2f1c7a4e-5b6d-4e8f-9a0b-1c2d3e4f5a6b' }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Stack: ({ screenOptions }: { screenOptions: unknown }) => {
      // The stack may render again, so only the first render is recorded. The install id is read
      // at that same moment, which shows whether it was ready before the screens.
      if (!mockCalls.includes('route stack shown')) {
        mockCalls.push('route stack shown');
        mockInstallIdWhenShown.value = jest.requireActual('../storageService').StorageService.getInstallId();
      }
      return <Text testID="route-stack">{JSON.stringify(screenOptions)}</Text>;
    },
  };
});
jest.mock('expo-system-ui', () => ({
  setBackgroundColorAsync: async (color: string) => {
    mockCalls.push(`background ${color}`);
    // The entry is written before the throw, and the async function turns the throw into a
    // rejection.
    if (mockChrome.backgroundFails) throw new Error('no window');
  },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: (style: string) => mockCalls.push(`bar style ${style}`),
}));
jest.mock('../storageMirror', () => {
  const actual = jest.requireActual('../storageMirror');
  return {
    ...actual,
    // Records the call and then loads for real, so the layout still waits for an actual load of
    // the memory store.
    hydrateStorage: () => {
      mockCalls.push('load device store');
      return actual.hydrateStorage();
    },
    ensureKeyValueFacade: () => {
      mockCalls.push('facade');
      actual.ensureKeyValueFacade();
    },
  };
});
jest.mock('../eventBus', () => {
  const actual = jest.requireActual('../eventBus');
  return {
    ...actual,
    ensureEventPolyfill: (target: object) => {
      mockCalls.push('event bus');
      actual.ensureEventPolyfill(target);
    },
  };
});
jest.mock('../apiBaseUrl', () => ({
  resolveApiBaseUrl: () => {
    mockCalls.push('base url');
    return 'http://backend.test:3000';
  },
}));
jest.mock('../nativeAnalyticsConfig', () => ({
  buildNativeAnalyticsConfig: async () => {
    mockCalls.push('device context');
    if (mockDeviceContext.fail) throw new Error('device facts unavailable');
    return { platform: 'keldrum_android', installId: 'install-1' };
  },
}));

let lifecycle: ((state: AppStateStatus) => void) | null;
let removeSubscription: jest.Mock;
let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

// Storage, analytics and the base address are module or global state that outlives a test, so they
// are put back here. Each test begins with an empty device store.
beforeEach(() => {
  mockCalls.length = 0;
  mockDeviceContext.fail = false;
  mockChrome.backgroundFails = false;
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  globalThis.__KELDRUM_API_BASE_URL__ = undefined;
  lifecycle = null;
  removeSubscription = jest.fn();
  // Keeps the listener so that tests can send app states by hand, and returns a subscription whose
  // removal can be counted.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    mockCalls.push('lifecycle subscription');
    lifecycle = listener as (state: AppStateStatus) => void;
    return { remove: removeSubscription } as never;
  });
  jest.spyOn(AnalyticsService, 'configure').mockImplementation(() => {
    mockCalls.push('configure analytics');
  });
  jest.spyOn(AnalyticsService, 'flush').mockImplementation(async () => {
    mockCalls.push('flush');
  });
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  AnalyticsService.reset();
});

/** Shows the root layout and waits for the screens, then for the start-up steps that follow them. */
async function startApp(ended: () => void = () => expect(mockCalls).toContain('lifecycle subscription')) {
  const view = render(<RootLayout />);
  // Nothing has been awaited yet, so this is the first render, before storage is loaded.
  expect(StyleSheet.flatten(screen.getByTestId('startup-spinner').props.style)).toMatchObject({ backgroundColor: '#0d0818' });
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#e8c547');
  await screen.findByTestId('route-stack');
  expect(screen.queryByTestId('startup-spinner')).toBeNull();
  // Start-up goes on after the screens appear. The default waits for its last step; a test in
  // which that step is never reached must pass its own condition.
  await waitFor(ended);
  return view;
}

describe('RootLayout start-up', () => {
  it('shows the route stack without headers or animations before it builds the device context', async () => {
    await startApp();
    expect(mockCalls.slice(0, 11)).toEqual([
      'load device store',
      'event bus',
      'facade',
      'base url',
      // The language setting waits for the same load before it shows the screens.
      'load device store',
      'route stack shown',
      'device context',
      'configure analytics',
      'background #0d0818',
      'bar style dark',
      'lifecycle subscription',
    ]);
    expect(globalThis.__KELDRUM_API_BASE_URL__).toBe('http://backend.test:3000');
    expect(AnalyticsService.configure).toHaveBeenCalledWith({ platform: 'keldrum_android', installId: 'install-1' });
    // The mocked stack prints its screen options as JSON text, which is read back here.
    expect(JSON.parse(screen.getByTestId('route-stack').props.children)).toEqual({
      headerShown: false,
      animation: 'none',
      contentStyle: { backgroundColor: '#0d0818' },
    });
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('stores the install id made from a UUID before the screens show, so their first events use it', async () => {
    // The value survives from earlier tests, so without this line an old id could satisfy the
    // check.
    mockInstallIdWhenShown.value = null;
    await startApp();
    expect(mockInstallIdWhenShown.value).toBe('2f1c7a4e-5b6d-4e8f-9a0b-1c2d3e4f5a6b');
  });

  it('holds analytics posts until the device context is configured', async () => {
    // This spy has no replacement, so the real waiting runs. Jest numbers calls across all mocks,
    // which makes the two order numbers comparable.
    const waits = jest.spyOn(AnalyticsService, 'waitForContext');
    await startApp();
    expect(waits).toHaveBeenCalledTimes(1);
    expect(waits.mock.invocationCallOrder[0]).toBeLessThan((AnalyticsService.configure as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('logs a failing device context, skips the later steps, still shows the screens and lets analytics post', async () => {
    mockDeviceContext.fail = true;
    // With a failed context, configure is never called, so the waiting must be ended in this way
    // or analytics would stay held.
    const released = jest.spyOn(AnalyticsService, 'stopWaitingForContext');
    await startApp(() => expect(errorLog).toHaveBeenCalled());
    expect(errorLog).toHaveBeenCalledWith('Keldrum start-up failed.', expect.objectContaining({ message: 'device facts unavailable' }));
    expect(released).toHaveBeenCalled();
    expect(mockCalls).not.toContain('configure analytics');
    expect(mockCalls).not.toContain('background #0d0818');
    expect(mockCalls).not.toContain('lifecycle subscription');
  });

  it('warns about failing bar styling and goes on to the lifecycle subscription', async () => {
    // A styling failure is handled apart from the other steps: it gives a warning, not the
    // start-up error, and does not stop what follows.
    mockChrome.backgroundFails = true;
    await startApp();
    expect(warnLog).toHaveBeenCalledWith('Failed to apply Android system bar styling.', expect.any(Error));
    expect(errorLog).not.toHaveBeenCalled();
    expect(mockCalls).toContain('lifecycle subscription');
  });

  it('styles the bars again on return to the foreground and flushes analytics when leaving it', async () => {
    await startApp();
    // Drops the start-up entries so that the list shows just the reactions to the three states.
    // Background and inactive each flush, active restyles, which gives four entries.
    mockCalls.length = 0;
    await act(async () => lifecycle?.('background'));
    await act(async () => lifecycle?.('active'));
    await act(async () => lifecycle?.('inactive'));
    expect(mockCalls).toEqual(['flush', 'background #0d0818', 'bar style dark', 'flush']);
  });

  it('ends the subscription and flushes analytics when removed', async () => {
    const view = await startApp();
    mockCalls.length = 0;
    // Both effects are checked right after unmounting, without waiting.
    view.unmount();
    expect(removeSubscription).toHaveBeenCalledTimes(1);
    expect(mockCalls).toEqual(['flush']);
  });

  it('makes no subscription when removed before start-up has ended', async () => {
    // Render and removal follow each other without an await, so start-up is still under way when
    // the layout goes.
    const view = render(<RootLayout />);
    view.unmount();
    await act(async () => {
      // A zero timer runs after the promise steps already queued, giving start-up time to finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Shows that start-up did run on past the styling, so the missing subscription below comes
    // from the removal and not from an early stop.
    expect(mockCalls).toContain('bar style dark');
    expect(mockCalls).not.toContain('lifecycle subscription');
    expect(mockCalls).toContain('flush');
  });
});
