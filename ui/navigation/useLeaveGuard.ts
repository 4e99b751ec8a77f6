import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

export interface LeaveGuard {
  /** True from the first leaving tap until the screen gains focus again; disables the controls. */
  leaving: boolean;
  /** Read at tap time, so two taps in one frame see the first one. */
  isLeaving: () => boolean;
  /** Runs `leave` unless a leaving tap came first since the last focus; true when it ran. */
  leaveOnce: (leave: () => void) => boolean;
}

/** One leaving tap per visit: the first tap sets the flag, each focus clears it. */
export function useLeaveGuard(): LeaveGuard {
  const flag = useRef(false);
  const [leaving, setLeaving] = useState(false);

  useFocusEffect(
    useCallback(() => {
      flag.current = false;
      setLeaving(false);
    }, []),
  );

  const isLeaving = useCallback(() => flag.current, []);
  const leaveOnce = useCallback((leave: () => void) => {
    if (flag.current) return false;
    flag.current = true;
    setLeaving(true);
    leave();
    return true;
  }, []);

  return { leaving, isLeaving, leaveOnce };
}
