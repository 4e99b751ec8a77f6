/*
 * Joins the stored account, the session check and the sign-in sheet in one React hook. The first
 * render already shows the stored account; an effect then restores the session and listens for
 * identity changes, and both pass their result through hold. Submitting registers or logs in, then
 * closes the sheet or shows an error, and leaves the account state to those two sources.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AnalyticsService } from './analyticsService';
import { getAuthErrorMessage, type AuthMode } from './authMessages';
import { AuthService, getStoredFullAccount, isSameAccount } from './authService';
import { onAppEvent } from './eventBus';
import { IDENTITY_CHANGED_EVENT, type Account } from './storageService';

export interface AuthSubmitInput {
  mode: AuthMode;
  username: string;
  password: string;
}

export interface AuthState {
  account: Account | null;
  authMode: AuthMode | null;
  authError: string;
  isSubmitting: boolean;
  openAuthMode: (mode: AuthMode) => void;
  closeAuthMode: () => void;
  handleAuthSubmit: (input: AuthSubmitInput) => Promise<Account | null>;
}

/** The account state of one screen, with the sign-in sheet's mode, error and submit. */
export function useAuth(): AuthState {
  const [account, setAccount] = useState<Account | null>(() => getStoredFullAccount());
  const [authMode, setAuthMode] = useState<AuthMode | null>(null);
  const [authError, setAuthError] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Mirrors authMode so that openAuthMode can read the mode now open without depending on state,
  // which keeps the callback the same across renders.
  const openMode = useRef<AuthMode | null>(null);

  const hold = useCallback((next: Account | null) => {
    // Handing back the held object when the accounts match lets React skip the render that a new
    // but equal object would cause.
    setAccount((held) => (isSameAccount(held, next) ? held : next));
  }, []);

  useEffect(() => {
    let shown = true;
    void AuthService.restoreSession().then((restored) => {
      // A restore that finishes after unmounting is dropped.
      if (shown) hold(restored);
    });
    const stopListening = onAppEvent(IDENTITY_CHANGED_EVENT, () => hold(getStoredFullAccount()));
    return () => {
      shown = false;
      stopListening();
    };
  }, [hold]);

  const openAuthMode = useCallback((mode: AuthMode) => {
    const fromMode = openMode.current;
    // Only a change from one open mode to another counts as a switch; asking for the open mode
    // again is tracked as an opening.
    if (fromMode !== null && fromMode !== mode) {
      AnalyticsService.track({ eventName: 'auth_mode_switch', screen: 'auth', source: mode, props: { fromMode, toMode: mode } });
    } else {
      AnalyticsService.track({ eventName: 'auth_modal_open', screen: 'auth', source: mode });
    }
    openMode.current = mode;
    setAuthMode(mode);
    setAuthError('');
  }, []);

  const closeAuthMode = useCallback(() => {
    openMode.current = null;
    setAuthMode(null);
    setAuthError('');
  }, []);

  const handleAuthSubmit = useCallback(
    async ({ mode, username, password }: AuthSubmitInput): Promise<Account | null> => {
      setAuthError('');
      setIsSubmitting(true);
      try {
        const signedIn = mode === 'register' ? await AuthService.register(username, password) : await AuthService.login(username, password);
        closeAuthMode();
        return signedIn;
      } catch (error) {
        // The sheet stays open with the message, and the caller gets null instead of a rejected
        // promise.
        setAuthError(getAuthErrorMessage(error, mode));
        return null;
      } finally {
        setIsSubmitting(false);
      }
    },
    [closeAuthMode],
  );

  return { account, authMode, authError, isSubmitting, openAuthMode, closeAuthMode, handleAuthSubmit };
}
