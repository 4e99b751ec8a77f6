import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { onAppEvent } from '../../../services/eventBus';
import { onDeviceWriteHealth } from '../../../services/storageMirror';
import { SAVE_NOTICE_EVENT, takeSaveNotices } from '../../../story/saveNotices';
import { DEVICE_STORAGE_MESSAGE, type Translate } from '../../playTexts/generationErrors';
import { SAVE_NOTICE_TEXTS } from '../../playTexts/saveNoticeTexts';

export const TOAST_DURATION_MS = 2600;

/** The play screen's toast: one text at a time, each shown its full time; device and save troubles are told here. */
export function usePlayToast(latest: MutableRefObject<{ t: Translate }>): { toastText: string; showToast: (text: string) => void } {
  const [toastText, setToastText] = useState('');
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showToast = useCallback((text: string) => {
    setToastText(text);
    if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      setToastText('');
    }, TOAST_DURATION_MS);
  }, []);

  // A device write that fails keeps the change in memory and is tried again; the player is told once.
  useEffect(
    () =>
      onDeviceWriteHealth((failing) => {
        if (failing) showToast(latest.current.t(DEVICE_STORAGE_MESSAGE.zh, DEVICE_STORAGE_MESSAGE.en));
      }),
    [showToast, latest],
  );

  // What the backend did with the saves (a run deleted elsewhere, a refused upload) is told once.
  useEffect(() => {
    const tell = () => {
      const texts = takeSaveNotices().map((notice) => latest.current.t(SAVE_NOTICE_TEXTS[notice].zh, SAVE_NOTICE_TEXTS[notice].en));
      if (texts.length > 0) showToast(texts.join(' '));
    };
    tell();
    return onAppEvent(SAVE_NOTICE_EVENT, tell);
  }, [showToast, latest]);

  useEffect(
    () => () => {
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      toastTimer.current = null;
    },
    [],
  );

  return { toastText, showToast };
}
