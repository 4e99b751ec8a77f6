// The game's client state for a probe in plain Node: an in-memory device store behind the mirror.
import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';

export async function prepareProbeClient(): Promise<void> {
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  AnalyticsService.reset();
}
