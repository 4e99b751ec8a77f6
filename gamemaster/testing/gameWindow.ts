// One window of the web build in a test or a script. Loaded anew for each window, it holds its own copy
// of every module of the game (mirror, store, cross-window channel) over the profile's one IndexedDB and
// the one backend.
import { platformDeviceStore } from '../../services/deviceKeyValueStore.web';
import { getDeviceWriteStats, flushDeviceWrites } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { SessionService } from '../../story/sessionService';
import { closeWindow, openWindow, playTurnRoad, startRun, type FakeBackend } from './saveFaults';

export const gameWindow = {
  /** Opens the window on the profile's IndexedDB (the `indexedDB` global at that moment). */
  open: (backend: FakeBackend) => openWindow(platformDeviceStore, backend),
  close: closeWindow,
  playTurnRoad,
  startRun,
  flushDeviceWrites,
  getDeviceWriteStats,
  SessionService,
  StorageService,
};

export type GameWindow = typeof gameWindow;
