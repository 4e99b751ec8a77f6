/*
 * Checks the home screen among placeholder routes: where its buttons lead, which events they send,
 * how the account footer follows sign-in and sign-out, and how the hero figures are drawn and
 * faded in. A fake backend answers the account lookup at once but leaves a registration hanging,
 * so a test can look at the sheet while it submits and then deliver the answer itself. A signed-in
 * player is set up by storing an account before the screen is rendered.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Animated, StyleSheet } from 'react-native';

import {
  FULL_ACCOUNT,
  placeholderRoute,
  renderMenuRoutes,
  resetMenuScreenWorld,
  signInSheetTitle,
  storeFullAccount,
  submitAccountCreation,
  trackedEvents,
} from '../../ui/testing/menuScreenHarness';
import type { FakeFetch } from '../../services/testing/fakeFetch';
import HomeScreen from '../index';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));

const routes = {
  index: HomeScreen,
  portals: placeholderRoute('portals'),
  continue: placeholderRoute('continue'),
  account: placeholderRoute('account'),
};

/** Renders the home screen and lets the account restore settle. */
async function openHome() {
  renderMenuRoutes(routes, '/');
  await screen.findByText('KELDRUM');
  // An empty async act gives pending promises a chance to finish, so a restored account is on
  // screen before the first check.
  await act(async () => undefined);
}

/**
 * Sorted, so two trios compare by who is in them and not by where they stand.
 */
const heroKeys = () =>
  screen
    .getAllByTestId(/^hero:/)
    .map((figure) => String(figure.props.testID))
    .sort();

let answerMe: () => unknown;
let backend: FakeFetch;

beforeEach(() => {
  // Called anew for each account request and gives a fresh copy, so a change to one answer does
  // not reach FULL_ACCOUNT.
  answerMe = () => ({ ...FULL_ACCOUNT });
  // A registration answered with 'hang' waits in backend.pending until a test supplies a response.
  // Requests other than these two get a 404.
  backend = resetMenuScreenWorld((request) => {
    if (request.url.endsWith('/api/auth/me')) return { status: 200, body: answerMe() };
    if (request.url.endsWith('/api/auth/register')) return 'hang';
    return { status: 404, body: { error: 'not here' } };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('home screen actions', () => {
  it('leads to the portal selection once, however often "New Adventure" is tapped', async () => {
    await openHome();
    const card = screen.getByTestId('home-new-adventure');
    fireEvent.press(card);
    // Pressed again without a wait; the event list below has room for one click, so the second
    // press must do nothing.
    fireEvent.press(card);
    expect(screen).toHavePathname('/portals');
    expect(trackedEvents('home_cta_click')).toEqual([
      { screen: 'home', source: 'new_adventure', result: null, portalId: null, props: {} },
    ]);
  });

  // The result field of the click event tells whether the player was signed in at that moment.
  it.each([
    ['a guest', 'anonymous', false],
    ['a signed-in player', 'authenticated', true],
  ])('opens the saves for %s with result %p', async (_who, result, signedIn) => {
    // Stored before the render, because the account is restored when the screen opens.
    if (signedIn) storeFullAccount();
    await openHome();
    fireEvent.press(screen.getByTestId('home-continue'));
    expect(screen).toHavePathname('/continue');
    expect(trackedEvents('home_cta_click')).toEqual([expect.objectContaining({ source: 'continue', result })]);
  });

  it('shows the display name of a signed-in player and leads to the account screen', async () => {
    storeFullAccount();
    await openHome();
    expect(screen.getByTestId('home-account-label')).toHaveTextContent('Mira Vale');
    fireEvent.press(screen.getByTestId('home-account'));
    expect(screen).toHavePathname('/account');
    expect(trackedEvents('home_cta_click')).toEqual([expect.objectContaining({ source: 'account', result: 'authenticated' })]);
  });

  it('offers a guest the account creation sheet, and closing it changes nothing else', async () => {
    await openHome();
    expect(screen.getByTestId('home-account-label')).toHaveTextContent('Account');
    fireEvent.press(screen.getByTestId('home-account'));
    // For a guest the same button reports auth_prompt and opens the sheet instead of changing the
    // route.
    expect(trackedEvents('home_cta_click')).toEqual([expect.objectContaining({ source: 'account', result: 'auth_prompt' })]);
    expect(signInSheetTitle()).toBe('Create account');
    expect(trackedEvents('auth_modal_open')).toEqual([expect.objectContaining({ source: 'register' })]);

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByPlaceholderText('Enter your username')).toBeNull();
    expect(screen).toHavePathname('/');
    // Still the one click that opened the sheet; closing it adds none.
    expect(trackedEvents('home_cta_click')).toHaveLength(1);
    expect(screen.getByTestId('home-account-label')).toHaveTextContent('Account');
  });

  it('ignores the account footer while the sheet is submitting', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-account'));
    // The backend leaves this registration open, which keeps the sheet in its submitting state for
    // the checks below.
    await submitAccountCreation();
    expect(await screen.findByText('Please wait...')).toBeTruthy();

    expect(screen.getByTestId('home-account')).toBeDisabled();
    fireEvent.press(screen.getByTestId('home-account'));
    // The count of 1 comes from opening the sheet; the press on the disabled footer adds nothing.
    expect(trackedEvents('home_cta_click')).toHaveLength(1);
  });

  it('follows an account creation in the sheet at once and stays home', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-account'));
    await submitAccountCreation();
    // The registration is the one kind of request left hanging here, so it is first in the queue.
    // Answering inside act lets the sheet and the footer update before the checks.
    await act(async () => backend.pending.shift()!({ status: 200, body: { ...FULL_ACCOUNT } }));

    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    expect(screen.getByTestId('home-account-label')).toHaveTextContent('Mira Vale');
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('home-account')).toBeEnabled();
  });

  it('follows a sign-out at once', async () => {
    storeFullAccount();
    await openHome();
    expect(screen.getByTestId('home-account-label')).toHaveTextContent('Mira Vale');
    const { StorageService } = jest.requireActual('../../services/storageService');
    // The account is cleared from outside the screen, without a change of focus, so the footer has
    // to react to the change itself.
    await act(async () => StorageService.clearAccount());
    expect(screen.getByTestId('home-account-label')).toHaveTextContent('Account');
  });
});

describe('home screen on each focus', () => {
  it('sends a screen view and draws a new trio of heroes on every return', async () => {
    // Fixed near the top of its range now and at 0 for the return, so the two draws are sure to
    // differ. Real random numbers could pick the same trio twice.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.999);
    await openHome();
    const first = heroKeys();
    expect(first).toHaveLength(3);
    expect(trackedEvents('screen_view')).toEqual([expect.objectContaining({ screen: 'home' })]);

    fireEvent.press(screen.getByTestId('home-new-adventure'));
    // Changed before the return, because the new trio is drawn when the screen regains focus.
    random.mockReturnValue(0);
    expect(screen).toHavePathname('/portals');
    act(() => router.back());
    expect(screen).toHavePathname('/');
    await screen.findByText('KELDRUM');

    expect(heroKeys()).toHaveLength(3);
    expect(heroKeys()).not.toEqual(first);
    expect(trackedEvents('screen_view')).toHaveLength(2);
    // Focus clears the leave guard, so the cards work again.
    expect(screen.getByTestId('home-continue')).toBeEnabled();
  });
});

describe('hero fade-in', () => {
  // Native-driven animations do not run under Jest, so the test reads the animations the screen asks for.
  const fadeIns = (timing: jest.SpyInstance) =>
    timing.mock.calls
      .map(([, config]) => config as Animated.TimingAnimationConfig)
      .filter((config) => config.delay !== undefined)
      .map(({ toValue, duration, delay }) => ({ toValue, duration, delay }));

  // Figure by figure the delay grows by 100 ms: 0, 100, 200. With 1200 ms each, the last one would
  // be fully visible after 1400 ms.
  const staggered = [0, 100, 200].map((delay) => ({ toValue: 1, duration: 1200, delay }));

  it('fades the three figures in from 0 over 1200 ms, 100 ms apart, on creation and on each return', async () => {
    // The spy still calls the real function. It must be in place before the render, or the first
    // three requests would be missed.
    const timing = jest.spyOn(Animated, 'timing');
    await openHome();
    // Timings without a delay are filtered out, so other animations on the screen do not disturb
    // the comparison.
    expect(fadeIns(timing)).toEqual(staggered);
    const opacities = screen.getAllByTestId(/^hero:/).map((figure) => StyleSheet.flatten(figure.props.style).opacity);
    // The animations do not advance under Jest, so the styles still show the starting value.
    expect(opacities).toEqual([0, 0, 0]);

    fireEvent.press(screen.getByTestId('home-new-adventure'));
    act(() => router.back());
    await screen.findByText('KELDRUM');
    // Three requests from the first showing and three from the return, six in all, with the same
    // stagger both times.
    expect(fadeIns(timing)).toEqual([...staggered, ...staggered]);
  });
});
