/*
 * Mounts the account route in a test router and checks what is shown, which analytics events are
 * queued, what is requested and what stays stored. The tests share module state (storage mirror,
 * event queue, mocks), which beforeEach resets before openAccount runs. openAccount then stores an
 * account, installs the scripted backend and renders, in that order, so requests made while
 * mounting already find their answers. Most tests act through the visible controls and read the
 * outcome from the screen, the queue or the store.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { LanguageProvider } from '../../services/languageContext';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import { StorageService, type Account } from '../../services/storageService';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import AccountScreen from '../account';

// Jest lifts jest.mock calls above the imports, so the factory loads its module through
// jest.requireActual instead of an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));
// Fixed addresses let the link tests compare the exact URL handed to the browser.
jest.mock('../../services/buildSettings', () => ({
  getPrivacyPolicyUrl: () => 'https://pages.test/privacy',
  getTermsOfServiceUrl: () => 'https://pages.test/terms',
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * The two accounts differ in canUseZh, which decides whether the language row is offered: mira has
 * it, oren leaves it out.
 */
const mira: Account = { username: 'mira', displayName: 'Mira', playerId: 'p1', canUseZh: true };
const oren: Account = { username: 'oren', displayName: 'Oren', playerId: 'p2' };
/**
 * Given up front because no native layout reports insets under Jest, and SafeAreaProvider holds
 * its children back until it has them.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Script = Partial<Record<string, ScriptedAnswer>>;

/** Answers by path; "/api/auth/me" gives the stored account unless the script says otherwise. */
function backend(script: Script = {}): FakeFetch {
  return installFakeFetch((request) => {
    const path = new URL(request.url).pathname;
    // The script is asked first, so a test can override the "/api/auth/me" default as well.
    if (script[path] !== undefined) return script[path]!;
    // Read when the request arrives, not when the fake is installed, so a later sign-in or
    // sign-out is reflected. With nothing stored the body is an empty object.
    if (path === '/api/auth/me') return { status: 200, body: StorageService.getAccount() ?? {} };
    return { status: 200, body: {} };
  });
}

async function openAccount(account: Account | null, script: Script = {}) {
  // Has to happen before rendering, so the screen can find the account from the start. Passing
  // null leaves the store as empty as beforeEach made it.
  if (account) storage.setItem('keldrum_account', JSON.stringify(account));
  const fake = backend(script);
  const view = renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <LanguageProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </LanguageProvider>
        </SafeAreaProvider>
      ),
      index: () => <Text>Home screen</Text>,
      account: AccountScreen,
    },
    { initialUrl: '/account' },
  );
  await screen.findByText('Account');
  // An empty async act lets promises and state updates that are already under way settle, so a
  // test doesn't begin in the middle of loading.
  await act(async () => undefined);
  return { ...view, fake };
}

/**
 * Keeps just the four compared fields, so toEqual can be exact without knowing the rest of an
 * event. The event's screen is renamed because the testing library's screen object uses that name
 * here.
 */
const events = (eventName: string) =>
  AnalyticsService.getQueuedEvents()
    .filter((event) => event.eventName === eventName)
    .map(({ screen: where, source, result, props }) => ({ screen: where, source, result, props }));

/**
 * getByRole throws on more than one match, so this works only while a label is unique. With the
 * sheet open "Sign in" is not, and those tests use getAllByRole.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

async function openDeletionDialog() {
  fireEvent.press(button('Delete account'));
  return screen.findByText('Delete this account?');
}

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  // Keeps events in the queue, where the events helper reads them.
  AnalyticsService.setAutomaticFlush(false);
  // The backend matches on the path alone; the host just has to make the request URL absolute, as
  // new URL requires.
  globalThis.__KELDRUM_API_BASE_URL__ = 'http://backend:3000';
  // Silenced but still recorded: the deletion tests inspect the calls to Alert, and the sign-out
  // test those to console.warn.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // still be counted.
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});
afterEach(() => {
  AnalyticsService.reset();
  jest.restoreAllMocks();
});

describe('without a full account', () => {
  it('shows the connect card and tracks an anonymous screen view', async () => {
    // A guest is a stored account too, so this covers more than an empty store: it must still
    // count as not connected and be tracked as anonymous.
    await openAccount({ username: 'g', displayName: 'Guest', playerId: 'guest_abc', isGuest: true });
    expect(screen.getByText('No account connected')).toBeTruthy();
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(events('screen_view')).toEqual([{ screen: 'account', source: null, result: null, props: { accountType: 'anonymous', canUseZh: false } }]);
  });

  it.each([
    ['Create account', 'open_register', 'Create account'],
    ['Sign in', 'open_login', 'Sign in'],
  ])('"%s" tracks %s and opens the sheet titled "%s"', async (label, source, title) => {
    await openAccount(null);
    fireEvent.press(button(label));
    expect(events('account_action')).toEqual([{ screen: 'account', source, result: null, props: {} }]);
    expect(await screen.findByRole('header')).toHaveTextContent(title);
  });

  it('shows the account as soon as a sign-in through the sheet succeeds', async () => {
    const { fake } = await openAccount(null, { '/api/auth/login': { status: 200, body: oren } });
    fireEvent.press(button('Sign in'));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter your username'), 'oren');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'pw');
    await act(async () => {
      // The screen's own "Sign in" button is still mounted beneath the sheet and comes earlier in
      // the tree, so the last match is the sheet's submit button.
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign in' }).at(-1)!);
    });
    expect(await screen.findByText('@oren')).toBeTruthy();
    // A closed Modal may remain in the tree, so the check counts those with a true visible prop
    // instead of expecting none.
    expect(screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible)).toHaveLength(0);
    expect(fake.requests.find((request) => request.url.endsWith('/api/auth/login'))?.body).toEqual({ username: 'oren', password: 'pw' });
    // Signing in changes the account type without leaving the screen, which has to produce a
    // second screen view.
    expect(events('screen_view').map((event) => event.props)).toEqual([
      { accountType: 'anonymous', canUseZh: false },
      { accountType: 'user', canUseZh: false },
    ]);
  });

  it('shows the server message of a failed sign-in inside the sheet', async () => {
    await openAccount(null, { '/api/auth/login': { status: 401, body: { error: 'Invalid credentials' } } });
    fireEvent.press(button('Sign in'));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter your username'), 'oren');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'wrong');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign in' }).at(-1)!);
    });
    // The reply carries "Invalid credentials", yet the sheet is expected to show this longer
    // wording.
    expect(await screen.findByText('Sign in failed. Check your account details and try again.')).toBeTruthy();
    expect(screen.getByText('No account connected')).toBeTruthy();
  });
});

describe('with an account', () => {
  it('shows the profile and tracks a user screen view', async () => {
    await openAccount(mira);
    expect(screen.getByText('Mira')).toBeTruthy();
    expect(screen.getByText('@mira')).toBeTruthy();
    expect(events('screen_view')).toEqual([{ screen: 'account', source: null, result: null, props: { accountType: 'user', canUseZh: true } }]);
  });

  it('offers no language row to an account without Chinese', async () => {
    await openAccount(oren);
    expect(screen.queryByText('Language')).toBeNull();
    // Shows that the list itself was rendered, so the absent language row isn't just the result of
    // a blank screen.
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });

  it('toggles the language between "EN" and "中文"', async () => {
    await openAccount(mira);
    expect(screen.getByText('EN')).toBeTruthy();
    fireEvent.press(screen.getByText('Language'));
    expect(await screen.findByText('中文')).toBeTruthy();
    fireEvent.press(screen.getByText('Language'));
    expect(await screen.findByText('EN')).toBeTruthy();
    // The result holds the language switched to, not the one left: from "EN" the first press gives
    // zh, the second en.
    expect(events('account_action').map(({ source, result }) => [source, result])).toEqual([
      ['language_toggle', 'zh'],
      ['language_toggle', 'en'],
    ]);
  });

  it.each([
    ['Privacy Policy', 'privacy_policy', 'https://pages.test/privacy'],
    ['Terms of Service', 'terms_of_service', 'https://pages.test/terms'],
  ])('"%s" tracks %s and opens its page', async (label, source, url) => {
    await openAccount(mira);
    fireEvent.press(screen.getByText(label));
    expect(events('account_action')).toEqual([{ screen: 'account', source, result: null, props: {} }]);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
  });

  it.each([
    ['succeeds', { status: 200, body: {} }],
    ['fails', { status: 503, body: { error: 'down' } }],
  ] as const)('a sign-out whose request %s lands on "/" with nothing stored', async (_case, answer) => {
    const { getPathname } = await openAccount(mira, { '/api/auth/logout': answer });
    await act(async () => {
      fireEvent.press(button('Sign out'));
    });
    await waitFor(() => expect(getPathname()).toBe('/'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(StorageService.getAccount()).toBeNull();
    // Searches all warnings for this text, since others may be logged too. It must be there for
    // the 503 answer and absent for the 200, which proves that both paths were really taken.
    const warned = jest.mocked(console.warn).mock.calls.some(([text]) => text === 'Logout request failed; clearing local auth state anyway.');
    expect(warned).toBe(answer.status !== 200);
  });

  it('goes back to "/" from the header', async () => {
    const { getPathname } = await openAccount(mira);
    fireEvent.press(screen.getByTestId('screen-header-back'));
    await waitFor(() => expect(getPathname()).toBe('/'));
  });

  it('leaves through the header once for two quick taps', async () => {
    await openAccount(mira);
    // Navigation is replaced by a no-op so the screen stays mounted; otherwise there might be no
    // button left for the second press and the disabled check.
    const dismissTo = jest.spyOn(router, 'dismissTo').mockImplementation(() => undefined);
    const back = screen.getByTestId('screen-header-back');
    fireEvent.press(back);
    fireEvent.press(back);
    expect(dismissTo).toHaveBeenCalledTimes(1);
    expect(dismissTo).toHaveBeenCalledWith('/');
    expect(back).toBeDisabled();
  });
});

describe('deleting the account', () => {
  // Case and surrounding spaces are ignored, but the whole word must match: "  DeLeTe " passes,
  // while "delet" and "delete it" do not.
  it.each([
    ['delete', true],
    ['  DeLeTe ', true],
    ['DELETE', true],
    ['delet', false],
    ['delete it', false],
    ['', false],
  ])('with "%s" typed the confirm button is enabled: %s', async (typed, enabled) => {
    await openAccount(mira);
    await openDeletionDialog();
    fireEvent.changeText(screen.getByPlaceholderText('delete'), typed);
    if (enabled) expect(button('Confirm')).toBeEnabled();
    else expect(button('Confirm')).toBeDisabled();
  });

  it('tracks the opening and closes on cancel, back and outside taps, clearing the typed text', async () => {
    await openAccount(mira);
    // Three ways out: the button, the Modal's close request (Android's back button raises it) and
    // a tap outside. The request is fired on the backdrop's parent, from where the event can reach
    // the Modal's handler.
    const closers = [
      () => fireEvent.press(button('Cancel')),
      () => fireEvent(screen.getByTestId('delete-account-backdrop').parent!, 'requestClose'),
      () => fireEvent.press(screen.getByTestId('delete-account-backdrop')),
    ];
    for (const close of closers) {
      await openDeletionDialog();
      fireEvent.changeText(screen.getByPlaceholderText('delete'), 'del');
      close();
      await waitFor(() => expect(screen.queryByText('Delete this account?')).toBeNull());
    }
    await openDeletionDialog();
    // The last round left "del" in the field, so an empty value here shows that closing discards
    // the text.
    expect(screen.getByPlaceholderText('delete').props.value).toBe('');
    // A press on the dialog itself must not count as a tap outside it.
    fireEvent.press(screen.getByTestId('delete-account-dialog'));
    expect(screen.getByText('Delete this account?')).toBeTruthy();
    // Three openings in the loop and one after it make four.
    expect(events('account_action').filter((event) => event.source === 'delete_account_open')).toHaveLength(4);
  });

  it('cannot be closed while the deletion runs, then shows the connect card', async () => {
    // "hang" leaves the request unanswered, which holds the screen in its deleting state until the
    // test replies through fake.pending.
    const { fake } = await openAccount(mira, { '/api/auth/delete-account': 'hang' });
    await openDeletionDialog();
    fireEvent.changeText(screen.getByPlaceholderText('delete'), 'delete');
    await act(async () => {
      fireEvent.press(button('Confirm'));
    });
    expect(button('Deleting...')).toBeDisabled();
    expect(button('Cancel')).toBeDisabled();
    expect(screen.getByPlaceholderText('delete').props.editable).toBe(false);
    // Both remaining ways out are tried while the request is open, because disabling Cancel alone
    // would not block them.
    fireEvent.press(screen.getByTestId('delete-account-backdrop'));
    fireEvent(screen.getByTestId('delete-account-backdrop').parent!, 'requestClose');
    expect(screen.getByText('Delete this account?')).toBeTruthy();
    expect(button('Sign out')).toBeDisabled();
    expect(fake.requests.filter((request) => request.url.endsWith('/api/auth/delete-account'))).toHaveLength(1);

    // Answers the held request; the async act lets the screen finish its work on the reply before
    // the checks.
    await act(async () => fake.pending[0]({ status: 200, body: {} }));
    expect(await screen.findByText('No account connected')).toBeTruthy();
    expect(screen.queryByText('Delete this account?')).toBeNull();
    expect(StorageService.getAccount()).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The status picks the message: 401 asks for a new sign-in, 500 for another try. The body's own
  // "no" is not what the alert shows.
  it.each([
    [401, 'Your session expired. Sign in again and retry.'],
    [500, 'Account deletion is unavailable right now. Please try again.'],
  ])('a deletion refused with %s shows the alert and keeps the profile', async (status, message) => {
    await openAccount(mira, { '/api/auth/delete-account': { status, body: { error: 'no' } } });
    await openDeletionDialog();
    fireEvent.changeText(screen.getByPlaceholderText('delete'), 'delete');
    await act(async () => {
      fireEvent.press(button('Confirm'));
    });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Could not delete account', message));
    expect(screen.queryByText('Delete this account?')).toBeNull();
    expect(screen.getByText('@mira')).toBeTruthy();
    // A refused deletion must leave the stored account alone, or the user would be signed out of
    // an account that still exists.
    expect(StorageService.getAccount()).toMatchObject({ username: 'mira' });
  });
});
