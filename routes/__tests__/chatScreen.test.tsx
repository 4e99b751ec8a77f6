/*
 * Plays runs through the real play screen, session service and turn code, with only the network,
 * the device store and the icons replaced. Requests go to a scripted relay, and some tests make
 * the turn generation step fail to reach the error paths. Results are checked in two places: what
 * the screen shows and what the stored session log holds. Session, storage and analytics state is
 * shared by the whole module, so it is reset before each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { gameMasterSteps } from '../../gamemaster/turnRoad';
import { createScriptedRelay, type ScriptedRelay } from '../../gamemaster/testing/scriptedRelay';
import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { LanguageProvider } from '../../services/languageContext';
import { resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';
import { OPENING_ACTION_TEXT, SessionService } from '../../story/sessionService';
import { resetSessionStoreState } from '../../story/sessionStore';
import ChatScreen from '../chat';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));

/**
 * With metrics given up front the safe-area provider renders its children at once instead of
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Taken before any test spies on it, so a test can fail the first calls and then hand over to the
 * real step.
 */
const realGenerateTurn = gameMasterSteps.generateSessionTurn;
let relay: ScriptedRelay;

function openChat(initialUrl: string) {
  return renderRouter(
    {
      // Wraps every route in the providers the play screen relies on, and turns off animation so
      // that route changes settle without a transition.
      _layout: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <LanguageProvider>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </LanguageProvider>
        </SafeAreaProvider>
      ),
      index: () => <Text>Home screen</Text>,
      characters: () => <Text>Characters screen</Text>,
      continue: () => <Text>Continue screen</Text>,
      chat: ChatScreen,
    },
    { initialUrl },
  );
}

/**
 * An AI turn is reduced to a marker because these tests check the order of entries, not the
 * generated text. An unknown session gives an empty list.
 */
const logOf = (id: string) => (SessionService.getSession(id)?.storyLog ?? []).map((entry) => (entry.type === 'ai_turn' ? 'AI' : entry.content));

beforeEach(() => {
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  resetSessionStoreState();
  // The stored language must be English, since the tests look up English labels such as "Continue"
  // and "Send".
  setDeviceKeyValueStore(createMemoryDeviceStore({ keldrum_lang: 'en' }));
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  relay = createScriptedRelay();
  // Assigned directly, so restoring mocks does not undo it; each test gets a new relay with an
  // empty request list instead.
  globalThis.fetch = relay.fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back the real turn generation step for tests that replaced it.
afterEach(() => jest.restoreAllMocks());

describe('the play screen', () => {
  it('opens a new run, names it in the route and plays a typed action', async () => {
    const view = openChat('/chat?portalId=forest&characterIds=2,1');
    await screen.findByText('Continue');
    const [session] = SessionService.getSessions();
    // The route drops the portal and characters for the session id, so opening it again continues
    // this run instead of starting another.
    await waitFor(() => expect(view.getSearchParams()).toEqual({ sessionId: session.id, isContinuing: 'true' }));
    // The opening action is in the log, as the check below shows, but is not displayed to the
    // player.
    expect(screen.queryByText(OPENING_ACTION_TEXT)).toBeNull();

    // The surrounding spaces are there on purpose: the log must hold the trimmed text.
    fireEvent.changeText(screen.getByPlaceholderText('Your action'), '  Search the hollow tree ');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(logOf(session.id)).toEqual([OPENING_ACTION_TEXT, 'AI', 'Search the hollow tree', 'AI']));
    await waitFor(() => expect(screen.getByPlaceholderText('Your action').props.value).toBe(''));
    expect(screen.getByText('Search the hollow tree')).toBeTruthy();
  });

  it('shows the opening-failed card after three failures and Back discards the pending run', async () => {
    // Rejects every call, so the automatic tries run out. The message begins with the validation
    // failure text, which selects the "came back invalid" wording on the card.
    jest.spyOn(gameMasterSteps, 'generateSessionTurn').mockRejectedValue(new Error('Story validation failed: x'));
    openChat('/chat?portalId=volcano&characterIds=1');
    await screen.findByText('Opening failed');
    expect(screen.getByText('The response came back invalid. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
    const [session] = SessionService.getSessions();
    expect(session.isPendingOpening).toBe(true);

    // Pressed twice to show that the run is discarded once: just one delete request may reach the
    // relay.
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Back'));
    await screen.findByText('Characters screen');
    expect(SessionService.getSessions()).toEqual([]);
    expect(relay.requests.filter((request) => request.url.endsWith('/api/delete-save'))).toHaveLength(1);
  });

  it('Retry opening on the card generates the opening and shows the controls', async () => {
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn').mockRejectedValueOnce(new Error('a'));
    // Three queued rejections use up the automatic tries and bring up the card; the fourth call,
    // made by the retry button, runs the real step.
    spy.mockRejectedValueOnce(new Error('b')).mockRejectedValueOnce(new Error('c')).mockImplementation(realGenerateTurn);
    const view = openChat('/chat?portalId=icefield&characterIds=3');
    await screen.findByText('Retry opening');
    fireEvent.press(screen.getByText('Retry opening'));
    await screen.findByText('Continue');
    const [session] = SessionService.getSessions();
    // Four tries leave a single opening action in the log, so a retry does not add it again.
    expect(logOf(session.id)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    await waitFor(() => expect(view.getSearchParams()).toEqual({ sessionId: session.id, isContinuing: 'true' }));
  });

  it('returns to the continue screen for a saved run that cannot be found', async () => {
    openChat('/chat?sessionId=gone&isContinuing=true');
    await screen.findByText('Continue screen');
    expect(SessionService.getSessions()).toEqual([]);
  });

  it('shows a failed action as a toast and keeps the typed text', async () => {
    openChat('/chat?portalId=desert&characterIds=1');
    await screen.findByText('Continue');
    // Installed only after the opening has succeeded, so the one rejection hits the typed action.
    jest.spyOn(gameMasterSteps, 'generateSessionTurn').mockRejectedValueOnce(new Error('Adventure is over — no more turns can be generated.'));
    fireEvent.changeText(screen.getByPlaceholderText('Your action'), 'Dig');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    await screen.findByText('This run is already complete.');
    // A successful action empties the field; after a failure the text stays, so the player need
    // not type it again.
    expect(screen.getByPlaceholderText('Your action').props.value).toBe('Dig');
  });
});
