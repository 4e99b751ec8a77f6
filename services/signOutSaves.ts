// What becomes of a player's stored runs when the player signs out or the account's backend session
// ends. The session store registers the keeper; without one the whole list goes.
import { StorageService } from './storageService';

export interface SignOutSavesKeeper {
  /** Sends the player's unsent runs with the session still signed in, waiting a bounded time. */
  uploadBeforeSignOut(playerId: string): Promise<void>;
  /** Removes the player's runs that the backend has; the unsent ones stay under the player. */
  keepOnlyUnsent(playerId: string): void;
  /** Removes every stored run of the player and its marks (the account is gone). */
  removeAll(playerId: string): void;
}

let keeper: SignOutSavesKeeper | null = null;

export function setSignOutSavesKeeper(next: SignOutSavesKeeper | null): void {
  keeper = next;
}

export function uploadBeforeSignOut(playerId: string): Promise<void> {
  return keeper ? keeper.uploadBeforeSignOut(playerId) : Promise.resolve();
}

export function keepOnlyUnsentRuns(playerId: string): void {
  if (keeper) keeper.keepOnlyUnsent(playerId);
  else StorageService.clearSessionsForPlayer(playerId);
}

export function removeAllRuns(playerId: string): void {
  if (keeper) keeper.removeAll(playerId);
  else StorageService.clearSessionsForPlayer(playerId);
}
