import { AuthService, getStoredFullAccount } from '../../../services/authService';
import { StorageService } from '../../../services/storageService';

/**
 * The play screen can be the first screen of the app (a deep link or a reload of its address), so the backend
 * may hold no session for the guest yet: restore it before the screen's first request. A full account needs nothing.
 */
export async function ensureGuestSession(): Promise<void> {
  if (getStoredFullAccount() !== null) return;
  // The guest id is made and stored on first need; the restore presents it.
  StorageService.getPlayerId();
  await AuthService.restoreSession();
}
