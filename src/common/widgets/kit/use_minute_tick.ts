// A refresh at every whole minute and on each return to the foreground: one one-shot timer for
// the next whole minute, armed again after each tick and after each return.

import { useEffect, useRef } from 'react';
import { AppLifecycleState, getLifecycle } from '../../../platform/device/lifecycle';
import { delayToNextMinute } from '../../utils/dates/date_utils';

/** Calls `onTick` at each whole minute and when the app resumes, while the component is mounted. */
export function useMinuteTick(onTick: () => void): void {
  const tick = useRef(onTick);
  tick.current = onTick;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        tick.current();
        arm();
      }, delayToNextMinute(new Date()));
    };
    arm();
    const unlisten = getLifecycle().addListener((state) => {
      if (state !== AppLifecycleState.resumed) return;
      tick.current();
      arm();
    });
    return () => {
      unlisten();
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
}
