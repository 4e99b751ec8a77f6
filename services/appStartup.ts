import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { AppState, Platform } from 'react-native';

import { AnalyticsService } from './analyticsService';
import { resolveApiBaseUrl } from './apiBaseUrl';
import { ensureEventPolyfill } from './eventBus';
import type * as NativeAnalyticsConfig from './nativeAnalyticsConfig';
import { ensureUuidInstallId } from './installId';
import { runResumeTasks } from './resumeTasks';
import { ensureKeyValueFacade, hydrateStorage } from './storageMirror';

export const APP_BACKGROUND = '#0d0818';
export const STARTUP_SPINNER_COLOR = '#e8c547';
export const STARTUP_FAILURE_MESSAGE = 'Keldrum start-up failed.';

/** What one start-up shares with the root layout that runs it. */
export interface StartupHandle {
  /** True while the root layout is shown. */
  shown: boolean;
  /** The app lifecycle subscription, once made. */
  subscription: { remove(): void } | null;
  /** Called by the root layout once the screens are mounted (and by `endStartup`). */
  screensShown: () => void;
  /** Resolves when `screensShown` has been called. */
  whenScreensShown: Promise<void>;
}

export function createStartupHandle(): StartupHandle {
  let screensShown = () => {};
  const whenScreensShown = new Promise<void>((resolve) => {
    screensShown = resolve;
  });
  return { shown: true, subscription: null, screensShown, whenScreensShown };
}

/** Loads the device store, installs the event bus and key-value facade, stores the install id, and sets the backend base URL. */
export async function bootstrapRuntime(): Promise<void> {
  await hydrateStorage();
  ensureEventPolyfill(globalThis);
  ensureKeyValueFacade();
  // Before anything tracks an event or makes a guest id, both of which take the install id.
  ensureUuidInstallId();
  globalThis.__KELDRUM_API_BASE_URL__ = resolveApiBaseUrl();
  runResumeTasks();
}

/** Colours the system bars; a failure is only logged. */
export async function applyAndroidChrome(): Promise<void> {
  try {
    await SystemUI.setBackgroundColorAsync(APP_BACKGROUND);
    // The navigation bar exists on Android only; elsewhere the call just warns.
    if (Platform.OS !== 'web') NavigationBar.setStyle('dark');
  } catch (error) {
    console.warn('Failed to apply Android system bar styling.', error);
  }
}

/** Resolves once the frame after this moment has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The device context's module is loaded only when it is built: loading expo-device parses the user
 * agent, and expo-localization reads the locales, neither of which the first screen needs.
 */
function loadNativeAnalyticsConfig(): typeof NativeAnalyticsConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./nativeAnalyticsConfig') as typeof NativeAnalyticsConfig;
}

/**
 * Runs start-up once: the runtime, then `onReady` (the screens may be shown), then, once they are and
 * their first frame is drawn, the analytics device context, the system bars and the lifecycle subscription. Analytics holds
 * its posts until the context is configured, so events of the first screen still carry it. A failing
 * step logs and skips the steps after it; the lifecycle subscription is only made while the root layout
 * is still shown, so its removal can end it.
 */
export async function runStartup(handle: StartupHandle, onReady: () => void = () => {}): Promise<void> {
  AnalyticsService.waitForContext();
  try {
    await bootstrapRuntime();
  } catch (error) {
    console.error(STARTUP_FAILURE_MESSAGE, error);
    AnalyticsService.stopWaitingForContext();
    onReady();
    return;
  }
  onReady();
  try {
    await handle.whenScreensShown;
    if (handle.shown) await afterNextFrame();
    AnalyticsService.configure(await loadNativeAnalyticsConfig().buildNativeAnalyticsConfig());
    await applyAndroidChrome();
    if (!handle.shown) return;
    handle.subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void applyAndroidChrome();
        runResumeTasks();
      } else void AnalyticsService.flush();
    });
  } catch (error) {
    console.error(STARTUP_FAILURE_MESSAGE, error);
  } finally {
    AnalyticsService.stopWaitingForContext();
  }
}

/** Ends what start-up left running when the root layout goes away. */
export function endStartup(handle: StartupHandle): void {
  handle.shown = false;
  handle.screensShown();
  handle.subscription?.remove();
  handle.subscription = null;
  void AnalyticsService.flush();
}
