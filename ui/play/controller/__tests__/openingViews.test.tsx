/*
 * Renders the loading view and the failure card on their own and checks the texts they show and
 * the buttons they allow. The loading tests run on a fake clock, so the captions advance without
 * waiting. The card tests pass props and mock handlers directly, with no controller behind them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IntroRecoveryCard } from '../IntroRecoveryCard';
import { CAPTION_STEP_MS, OpeningLoadingScreen } from '../OpeningLoadingScreen';

// Jest lifts this call above the imports, so the mock is in place before either component loads
// the icons. For the same reason the factory loads its module itself.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../testing/vectorIconsMock'));

/**
 * These two take the place of the app's `t`, each fixed to one language, so the expected texts can
 * be written out.
 */
const en = (_zh: string, english: string) => english;
const zh = (chinese: string) => chinese;

describe('the opening loading view', () => {
  // Must come before each render, because the view starts its interval when it mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('steps through the five captions and wraps after the last', () => {
    render(<OpeningLoadingScreen portalId="forest" t={en} />);
    // A function, so each check reads the caption afresh after the clock has moved.
    const caption = () => screen.getByTestId('opening-caption').props.children;
    expect(caption()).toBe('Opening Gate');
    act(() => jest.advanceTimersByTime(CAPTION_STEP_MS));
    expect(caption()).toBe('Reading Signs');
    // One step and then four make five in all, which brings the index back to 0.
    act(() => jest.advanceTimersByTime(CAPTION_STEP_MS * 4));
    expect(caption()).toBe('Opening Gate');
    expect(screen.getByText('FOREST')).toBeTruthy();
  });

  it('names the adventure without a portal and follows the language when embedded', () => {
    render(<OpeningLoadingScreen t={zh} embedded />);
    expect(screen.getByTestId('opening-loading-embedded')).toBeTruthy();
    expect(screen.getByText('ADVENTURE')).toBeTruthy();
    expect(screen.getByTestId('opening-caption').props.children).toBe('展开入口');
  });
});

describe('the opening-failed card', () => {
  // An empty error falls back to the general text, while a given one is shown word for word.
  it.each([
    ['', 'Opening failed to initialize. Retry to continue.'],
    ['Generation timed out. Please try again.', 'Generation timed out. Please try again.'],
  ])('shows %p as its body', (openingError, body) => {
    render(<IntroRecoveryCard t={en} openingError={openingError} isGenerating={false} onBack={jest.fn()} onRetry={jest.fn()} />);
    expect(screen.getByText('Opening failed')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('keeps Back usable and Retry opening off while a turn is generated', () => {
    const onBack = jest.fn();
    const onRetry = jest.fn();
    render(<IntroRecoveryCard t={en} openingError="" isGenerating onBack={onBack} onRetry={onRetry} />);
    // `fireEvent.press` honours the disabled state, so this tap must not reach its handler. The
    // Back tap in the same render shows that the card does respond.
    fireEvent.press(screen.getByText('Retry opening'));
    fireEvent.press(screen.getByText('Back'));
    expect(onRetry).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
