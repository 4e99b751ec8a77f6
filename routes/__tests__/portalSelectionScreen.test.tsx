/*
 * Follows a player through the portal selection: choosing a card, confirming with "Next", coming
 * back, and meeting the first tutorial card. The screen runs in a stack between placeholder
 * routes, so the tests can check both the path and the number of pushed screens. The card and
 * button lookups include hidden elements, since the screen stays mounted under the next one. The
 * harness resets the shared state before each test; the tutorial tests also switch to fake timers.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getTutorialStep, skipTutorial } from '../../services/tutorialProgress';
import { RESTING_PORTAL_BORDER } from '../../ui/portals/PortalChoiceCard';
import { placeholderRoute, renderMenuRoutes, resetMenuScreenWorld, stackRouteNames, trackedEvents } from '../../ui/testing/menuScreenHarness';
import PortalSelectionScreen from '../portals';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));

const routes = { index: placeholderRoute('home'), portals: PortalSelectionScreen, characters: placeholderRoute('characters') };

async function openPortals() {
  renderMenuRoutes(routes, '/portals');
  await screen.findByText('Portals');
}

// The screen stays on the stack, hidden, while the character selection is shown over it.
const hidden = { includeHiddenElements: true };
const card = (portalId: string) => screen.getByTestId(`portal-card-${portalId}`, hidden);
const next = () => screen.getByTestId('portal-next', hidden);

beforeEach(() => {
  resetMenuScreenWorld();
});

describe('portal selection', () => {
  it('lists the four portals and starts with nothing chosen and "Next" disabled', async () => {
    await openPortals();
    // Comparing the whole list of ids checks the order of the cards as well as their number.
    expect(screen.getAllByTestId(/^portal-card-/).map((element) => element.props.testID)).toEqual([
      'portal-card-forest',
      'portal-card-icefield',
      'portal-card-volcano',
      'portal-card-desert',
    ]);
    for (const id of ['forest', 'icefield', 'volcano', 'desert']) {
      expect(card(id)).not.toBeSelected();
      // The resting border colour is imported from the card component, so this check follows a
      // change of that colour.
      expect(card(id)).toHaveStyle({ borderColor: RESTING_PORTAL_BORDER });
    }
    expect(screen.getByText('Cinderforge Volcano')).toBeTruthy();
    expect(next()).toBeDisabled();
    expect(trackedEvents('screen_view')).toEqual([expect.objectContaining({ screen: 'portals' })]);
  });

  it('outlines the chosen card in its portal accent and moves the outline with the next choice', async () => {
    await openPortals();
    fireEvent.press(card('volcano'));
    expect(card('volcano')).toBeSelected();
    expect(card('volcano')).toHaveStyle({ borderColor: '#ff9966', shadowColor: '#ff9966' });
    expect(next()).toBeEnabled();

    fireEvent.press(card('desert'));
    // A second tap on the chosen card must not clear the choice, yet it is reported again, hence
    // the two desert events below.
    fireEvent.press(card('desert'));
    expect(card('desert')).toHaveStyle({ borderColor: '#f1d16a' });
    expect(card('volcano')).toHaveStyle({ borderColor: RESTING_PORTAL_BORDER });
    expect(card('desert')).toBeSelected();
    expect(trackedEvents('portal_select').map((event) => event.portalId)).toEqual(['volcano', 'desert', 'desert']);
  });

  it('pushes the character selection once with the chosen portal, however often "Next" is pressed', async () => {
    await openPortals();
    fireEvent.press(card('icefield'));
    fireEvent.press(next());
    // By now the button may be covered by the new screen; it is still found because the lookup
    // includes hidden elements.
    fireEvent.press(next());
    expect(screen).toHavePathnameWithParams('/characters?portalId=icefield');
    // The path alone would look the same after a double push, so the stack is checked for a single
    // characters entry.
    expect(stackRouteNames()).toEqual(['portals', 'characters']);
    expect(trackedEvents('portal_confirm')).toEqual([
      { screen: 'portals', source: null, result: null, portalId: 'icefield', props: {} },
    ]);
  });

  it('keeps the choice and readies "Next" again after a return from the character selection', async () => {
    await openPortals();
    fireEvent.press(card('forest'));
    fireEvent.press(next());
    expect(screen).toHavePathname('/characters');
    act(() => router.back());
    expect(screen).toHavePathname('/portals');

    expect(card('forest')).toBeSelected();
    expect(next()).toBeEnabled();
    // Matches the beginning only, so further content after the label does not matter. It also
    // shows that "Opening..." is gone.
    expect(next()).toHaveTextContent(/^Next/);
    // Coming back does not count as a new view here, in contrast to the home screen, which reports
    // each return.
    expect(trackedEvents('screen_view')).toHaveLength(1);
  });

  it('takes two presses within one frame as one', async () => {
    await openPortals();
    fireEvent.press(card('desert'));
    // React does not render between two presses inside one act, so the button is not yet disabled
    // for the second. The guard must therefore take effect at once and not wait for the next
    // render.
    act(() => {
      fireEvent.press(next());
      fireEvent.press(next());
    });
    expect(stackRouteNames()).toEqual(['portals', 'characters']);
    expect(trackedEvents('portal_confirm')).toHaveLength(1);
  });

  it('shows "Opening..." and ignores card taps while opening', async () => {
    await openPortals();
    fireEvent.press(card('forest'));
    fireEvent.press(next());
    // The label is read from the covered screen, which keeps its opening state until it is shown
    // again.
    expect(next()).toHaveTextContent(/^Opening\.\.\./);
    expect(next()).toBeDisabled();
    fireEvent.press(card('desert'));
    // The one event is from the forest tap; the tap on the desert card leaves no trace.
    expect(trackedEvents('portal_select')).toHaveLength(1);
  });

  it('returns home with the back button, and the next visit starts with nothing chosen', async () => {
    // Starts at home, so that the back button has a screen below to return to.
    renderMenuRoutes(routes, '/');
    act(() => router.push('/portals'));
    await screen.findByText('Portals');
    fireEvent.press(card('desert'));
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(screen).toHavePathname('/');

    // This push creates a new screen, so the choice made on the earlier visit must not carry over.
    // After a return from the characters the same screen is still there and keeps it.
    act(() => router.push('/portals'));
    expect(card('desert')).not.toBeSelected();
    expect(next()).toBeDisabled();
  });
});

describe('the first tutorial step', () => {
  // The tutorial card appears after a delay, which fake timers let the tests step through without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Choose Your Portal" to a new player, and once dismissed the step moves on', async () => {
    await openPortals();
    expect(screen.queryByTestId('tutorial-card')).toBeNull();
    // Nothing is shown at 0 ms; after 300 ms the card is there.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Choose Your Portal')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tutorial-dismiss'));
    expect(screen.queryByTestId('tutorial-card')).toBeNull();
    // Dismissing the card also moves the saved progress on, from the first step to the second.
    expect(getTutorialStep()).toBe(2);
  });

  it('is cancelled when the player leaves before it shows, and shows again on return', async () => {
    await openPortals();
    fireEvent.press(card('forest'));
    fireEvent.press(next());
    act(() => jest.advanceTimersByTime(300));
    // Hidden elements are included, so a card that appeared on the covered screen would be caught
    // too.
    expect(screen.queryByText('Choose Your Portal', hidden)).toBeNull();

    act(() => router.back());
    // The return starts a new delay, so the card needs another 300 ms.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Choose Your Portal')).toBeTruthy();
  });

  it('never shows once the tour was skipped', async () => {
    // Skipped before the screen opens, so the stored progress is what must hold the card back.
    skipTutorial();
    await openPortals();
    // Well past the 300 ms after which a new player would see the card.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('tutorial-card')).toBeNull();
  });
});
