// What the player is told about their saves on the backend: a run deleted on another device, or an
// upload the backend refuses for good. Each notice waits until a screen takes it, and is taken once.
import { emitAppEvent } from '../services/eventBus';

export type SaveNotice = 'deleted-elsewhere' | 'save-limit' | 'save-too-large' | 'save-refused';

export const SAVE_NOTICE_EVENT = 'keldrum:save-notice';

let waiting: SaveNotice[] = [];

export function postSaveNotice(notice: SaveNotice): void {
  if (!waiting.includes(notice)) waiting.push(notice);
  emitAppEvent(SAVE_NOTICE_EVENT);
}

/** The notices not shown yet, oldest first; each is given out once. */
export function takeSaveNotices(): SaveNotice[] {
  const taken = waiting;
  waiting = [];
  return taken;
}

export function forgetSaveNotices(): void {
  waiting = [];
}
