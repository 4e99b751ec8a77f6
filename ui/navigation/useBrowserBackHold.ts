import { useCallback } from 'react';

/**
 * On the phone, open dialogs get the back button through their `onRequestClose`: nothing is held.
 * The release runs `then` at once.
 */
export function useBrowserBackHold(_active: boolean, _onBack: () => void): (then: () => void) => void {
  return useCallback((then: () => void) => then(), []);
}
