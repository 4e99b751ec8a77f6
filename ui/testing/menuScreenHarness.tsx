import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AnalyticsService, type AnalyticsEvent } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { LanguageProvider } from '../../services/languageContext';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import type { Account } from '../../services/storageService';
import { installFakeFetch, type FakeFetch, type RecordedRequest, type ScriptedAnswer } from '../../services/testing/fakeFetch';

export const FULL_ACCOUNT: Account = { username: 'mira', displayName: 'Mira Vale', playerId: 'p_mira' };

function TestLayout() {
  return (
    <LanguageProvider>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </LanguageProvider>
  );
}

/** A stand-in route that shows its own path, so a test can see where it landed. */
export const placeholderRoute = (name: string): ComponentType => {
  function Placeholder() {
    return <Text>{`${name} placeholder`}</Text>;
  }
  return Placeholder;
};

/** Fresh device store and analytics queue; the backend answers from `script`. */
export function resetMenuScreenWorld(script?: (request: RecordedRequest) => ScriptedAnswer): FakeFetch {
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  globalThis.__KELDRUM_API_BASE_URL__ = 'http://backend:3000';
  return installFakeFetch(script);
}

/** Stores a signed-in full account, as start-up would find it. */
export function storeFullAccount(account: Account = FULL_ACCOUNT): void {
  storage.setItem('keldrum_account', JSON.stringify(account));
}

let rendered: ReturnType<typeof renderRouter> | null = null;

/** Renders the given routes under the language provider, starting at `initialUrl`. */
export function renderMenuRoutes(routes: Record<string, ComponentType>, initialUrl: string) {
  rendered = renderRouter({ _layout: TestLayout, ...routes }, { initialUrl });
  return rendered;
}

/** Queued events of one name, reduced to the fields the menu screens set. */
export function trackedEvents(eventName: string) {
  return AnalyticsService.getQueuedEvents()
    .filter((event: AnalyticsEvent) => event.eventName === eventName)
    .map(({ screen, source, result, portalId, props }) => ({ screen, source, result, portalId, props }));
}

/** The route names on the app's stack, bottom first. */
export function stackRouteNames(): string[] {
  const root = rendered?.getRouterState();
  const stack = root?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

/** The title of the open sign-in sheet: "Create account" or "Sign in". */
export function signInSheetTitle(): string {
  const title = within(screen.getByTestId('auth-sheet')).getByRole('header');
  return String(title.props.children);
}

/** Fills the open sign-in sheet in its account-creation mode and submits it. */
export async function submitAccountCreation(username = 'mira', password = 'secret'): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
  await act(async () => {
    fireEvent.press(screen.getAllByText('Create account').at(-1)!);
  });
}
