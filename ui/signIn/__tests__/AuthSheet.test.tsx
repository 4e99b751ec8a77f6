/*
 * Renders AuthSheet with stub callbacks and checks what it shows, what it submits, which
 * validation events it queues and when it closes. The tests go through renderSheet, which returns
 * the props, so the jest.fn stubs can be inspected, and a rerender that changes some of them on
 * the same mounted sheet. The storage mirror, device store and analytics queue live outside the
 * component and are shared between tests, so they are reset before a sheet is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../../services/analyticsService';
import type { AuthMode } from '../../../services/authMessages';
import { createMemoryDeviceStore } from '../../../services/deviceKeyValueStoreTypes';
import { resetStorageMirror, setDeviceKeyValueStore } from '../../../services/storageMirror';
import { AuthSheet, type AuthSheetProps } from '../AuthSheet';

/**
 * The bottom inset of 16 is read again by the padding test under "closing", so a change here
 * carries through to the expected value there.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Initial metrics let the provider render its children at once; without them it waits for a native
 * measurement that does not come under Jest, and the queries would find nothing.
 */
const wrap = (element: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;

/**
 * Overrides are spread last, so they replace the defaults: an open login sheet with no error, no
 * running request and an onSubmit that resolves to null.
 */
function renderSheet(overrides: Partial<AuthSheetProps> = {}) {
  const props: AuthSheetProps = {
    mode: 'login',
    isSubmitting: false,
    error: '',
    onClose: jest.fn(),
    onModeChange: jest.fn(),
    onSubmit: jest.fn(async () => null),
    ...overrides,
  };
  const view = render(wrap(<AuthSheet {...props} />));
  const rerender = (next: Partial<AuthSheetProps>) => {
    // Changes the same object that was returned as props, so successive rerenders add up and a
    // test's `props` shows the latest values. Callbacks not named in `next` stay the same stubs
    // and keep their call counts.
    Object.assign(props, next);
    view.rerender(wrap(<AuthSheet {...props} />));
  };
  return { props, rerender };
}

const typeCredentials = (username: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
};

/**
 * Found by exclusion, because the button's text depends on the mode and on whether a request runs.
 * The `!` only satisfies the type checker: with no such button the value is undefined and the
 * caller fails.
 */
const submitButton = () => screen.getAllByRole('button').find((button) => button.props.accessibilityLabel !== 'Close')!;
const validationEvents = () => AnalyticsService.getQueuedEvents().filter((event) => event.eventName === 'auth_validation_error');

beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  // The tests read the events back through getQueuedEvents, so nothing may send them off in the
  // meantime.
  AnalyticsService.setAutomaticFlush(false);
});
afterEach(() => AnalyticsService.reset());

describe('what the sheet shows', () => {
  it('shows nothing without a mode', () => {
    renderSheet({ mode: null });
    expect(screen.queryByText('Username')).toBeNull();
    // Looks for the Modal component itself, so a Modal that is mounted but not visible also fails
    // the test.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it.each([
    ['login', 'Sign in', 'Need an account?', 'Create account', 'register'],
    ['register', 'Create account', 'Have an account?', 'Sign in', 'login'],
  ] as const)('in %s mode titles it "%s" and offers the other mode', (mode, title, footer, link, otherMode) => {
    const { props } = renderSheet({ mode });
    // Title and submit button carry the same text, so a query by text alone would match twice; the
    // roles tell them apart.
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(submitButton()).toHaveTextContent(title);
    expect(screen.getByText(footer)).toBeTruthy();
    fireEvent.press(screen.getByRole('link'));
    expect(props.onModeChange).toHaveBeenCalledWith(otherMode);
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('hides the password entry and turns off capitals and correction', () => {
    renderSheet();
    const password = screen.getByPlaceholderText('Enter your password');
    const username = screen.getByPlaceholderText('Enter your username');
    expect(password.props.secureTextEntry).toBe(true);
    // Accepts undefined as well as false, since a field that never sets the prop is not masked
    // either.
    expect(username.props.secureTextEntry).toBeFalsy();
    for (const field of [username, password]) {
      expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, spellCheck: false, editable: true });
    }
  });
});

describe('submitting', () => {
  // The last two columns are the lengths the event must report. They are counted differently: a
  // user name of two blanks counts as 0, while a password of three blanks counts as 3.
  it.each([
    ['an empty user name', '', 'secret', 0, 6],
    ['a password of blanks', 'mira', '   ', 4, 3],
    ['both blank', '  ', '', 0, 0],
  ])('sends nothing for %s and shows the local message', (_case, username, password, usernameLength, passwordLength) => {
    const { props } = renderSheet({ mode: 'register' });
    typeCredentials(username, password);
    fireEvent.press(submitButton());
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a username and password to continue.')).toBeTruthy();
    // Comparing the whole array also proves that one press queues exactly one validation event.
    expect(validationEvents()).toEqual([
      expect.objectContaining({
        screen: 'auth',
        source: 'register',
        result: 'missing_credentials',
        props: { usernameLength, passwordLength },
      }),
    ]);
  });

  // Blanks are ignored only when deciding whether something was entered; the values handed to
  // onSubmit must not be trimmed, since a blank can be part of a password.
  it('sends the texts exactly as typed, blanks included', () => {
    const { props } = renderSheet();
    typeCredentials('  mira ', ' pass word ');
    fireEvent.press(submitButton());
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    expect(props.onSubmit).toHaveBeenCalledWith({ mode: 'login', username: '  mira ', password: ' pass word ' });
    expect(validationEvents()).toEqual([]);
  });

  it('sends once for two quick taps, and again once the first submit settled', async () => {
    // The promise executor replaces this no-op when onSubmit is called, which lets the test decide
    // when the request ends.
    let settle: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<null>((resolve) => (settle = () => resolve(null))));
    renderSheet({ onSubmit });
    typeCredentials('mira', 'secret');
    fireEvent.press(submitButton());
    // isSubmitting stays false here because the stub parent never changes it, so the sheet itself
    // has to block the second tap until its onSubmit promise settles.
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The async act lets the promise continuation and the state updates it causes finish before
    // the third tap; without it the sheet could still count as busy.
    await act(async () => settle());
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('records only the lengths of what was typed, never the texts', () => {
    renderSheet();
    // The empty user name is needed: it makes the submit fail locally, which is what queues an
    // event. The whole queue is then searched as text, so a leak in whichever field is caught.
    typeCredentials('', 'hunter2');
    fireEvent.press(submitButton());
    expect(JSON.stringify(AnalyticsService.getQueuedEvents())).not.toContain('hunter2');
  });
});

describe('the error line', () => {
  it('prefers the local message, and typing clears only the local one', () => {
    const { rerender } = renderSheet({ error: 'Sign in failed. Try again.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Sign in failed. Try again.');
    // Both fields are still empty, so this press sets the local message, which covers the parent's
    // error without removing it. Typing "m" drops the local message and the parent's text shows
    // again; that one goes away only when the parent passes an empty error.
    fireEvent.press(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a username and password to continue.');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your username'), 'm');
    expect(screen.getByRole('alert')).toHaveTextContent('Sign in failed. Try again.');
    rerender({ error: '' });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('while a request runs', () => {
  it('reads "Please wait...", locks the fields and ignores close, back and outside taps', () => {
    const { props } = renderSheet({ isSubmitting: true });
    expect(submitButton()).toHaveTextContent('Please wait...');
    expect(submitButton()).toBeDisabled();
    expect(screen.getByLabelText('Close')).toBeDisabled();
    expect(screen.getByPlaceholderText('Enter your username').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('Enter your password').props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByTestId('auth-sheet-backdrop'));
    // Modal raises requestClose for the Android back button, which bypasses the close button and
    // the backdrop and so needs its own guard.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(submitButton());
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  // Unlike closing and submitting, switching the mode is not blocked by a running request.
  it('keeps the mode links active', () => {
    const { props } = renderSheet({ isSubmitting: true });
    fireEvent.press(screen.getByRole('link'));
    expect(props.onModeChange).toHaveBeenCalledWith('register');
  });
});

describe('closing', () => {
  // The rows hold functions because `screen` can be queried only after the sheet has been rendered
  // inside the test.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside the sheet', () => fireEvent.press(screen.getByTestId('auth-sheet-backdrop'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it', (_case, act) => {
    const { props } = renderSheet();
    // This `act` is the row's callback and hides the imported `act` within the test.
    act();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the bottom space inside the backdrop, so taps there close the sheet too', () => {
    renderSheet();
    // Expects 32 + 16 = 48. The space must be padding, which belongs to the backdrop's own touch
    // area; a margin would lie outside it and miss the taps.
    expect(screen.getByTestId('auth-sheet-backdrop')).toHaveStyle({ paddingBottom: 32 + metrics.insets.bottom });
  });

  it('does not close on a tap inside the sheet', () => {
    const { props } = renderSheet();
    // fireEvent.press climbs the tree to find a handler, so this fails if a press on the sheet or
    // on its label gets through to the backdrop's onPress.
    fireEvent.press(screen.getByTestId('auth-sheet'));
    fireEvent.press(screen.getByText('Username'));
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('keeps the typed texts across a mode change and clears them once closed', () => {
    const { rerender } = renderSheet({ mode: 'register' });
    typeCredentials('mira', 'secret');
    rerender({ mode: 'login' });
    expect(screen.getByPlaceholderText('Enter your username').props.value).toBe('mira');
    expect(screen.getByPlaceholderText('Enter your password').props.value).toBe('secret');
    // A null mode closes the sheet while AuthSheet stays in the tree, so typed texts, the password
    // among them, would come back on reopening unless closing clears them.
    rerender({ mode: null });
    rerender({ mode: 'login' as AuthMode });
    expect(screen.getByPlaceholderText('Enter your username').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter your password').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the local message across a mode change', () => {
    const { rerender } = renderSheet({ mode: 'register' });
    // Pressed with both fields empty, so the message comes from the sheet's own state, which a new
    // mode must leave alone.
    fireEvent.press(submitButton());
    rerender({ mode: 'login' });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a username and password to continue.');
  });
});
