// Pull down at the top of the page to refresh: a head that opens under the finger with a hint,
// "release" past the threshold, a loading line while the refresh runs and a short done line.
// The head's height is written straight to the element while the finger moves, so a pull
// re-renders only when its text changes.

import { useConfig } from 'antd-mobile';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/platform/logger';
import { listenForPulls } from './pull_gesture';
import styles from './pull_to_refresh.module.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** Height of the head while it shows the loading and done lines. */
export const PULL_HEAD_HEIGHT = 40;
/** Pulled further than this, letting go refreshes. */
export const PULL_THRESHOLD = 60;
/** How long the done line stays before the head closes. */
export const PULL_COMPLETE_MS = 500;
/** The head's open and close animation; the status goes back to pulling once it is closed. */
export const PULL_SETTLE_MS = 300;

export function PullToRefresh({
  onRefresh,
  children,
  fill = false,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Fill the scroller it sits in, so that a pull below a short list pulls too. */
  fill?: boolean;
}) {
  const { locale } = useConfig();
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLDivElement | null>(null);
  // Read by the touch handlers, which are attached once.
  const statusRef = useRef(status);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const el = root.current;
    const headEl = head.current;
    if (!el || !headEl) return;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const show = (next: PullStatus) => {
      if (!mounted || statusRef.current === next) return;
      statusRef.current = next;
      setStatus(next);
    };
    const moveHead = (height: number, animate: boolean) => {
      headEl.classList.toggle(styles.settling, animate);
      headEl.style.height = `${height}px`;
    };
    const later = (ms: number, run: () => void) => {
      timer = setTimeout(() => {
        timer = null;
        if (mounted) run();
      }, ms);
    };
    const close = () => {
      moveHead(0, true);
      later(PULL_SETTLE_MS, () => show('pulling'));
    };
    const refresh = async () => {
      moveHead(PULL_HEAD_HEIGHT, true);
      show('refreshing');
      try {
        await refreshRef.current();
      } catch (error) {
        debugLog(`下拉刷新失败: ${error}`);
        if (mounted) close();
        return;
      }
      if (!mounted) return;
      show('complete');
      later(PULL_COMPLETE_MS, close);
    };

    const busy = () => statusRef.current === 'refreshing' || statusRef.current === 'complete';
    const stopListening = listenForPulls(el, {
      canPull: () => !busy(),
      onStart: () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
      onPull: (height) => {
        moveHead(height, false);
        show(height > PULL_THRESHOLD ? 'canRelease' : 'pulling');
      },
      onEnd: () => {
        if (statusRef.current === 'canRelease') void refresh();
        else close();
      },
    });
    return () => {
      mounted = false;
      if (timer !== null) clearTimeout(timer);
      stopListening();
    };
  }, []);

  const texts: Record<PullStatus, string> = {
    pulling: locale.PullToRefresh.pulling,
    canRelease: locale.PullToRefresh.canRelease,
    refreshing: `${locale.common.loading}...`,
    complete: locale.PullToRefresh.complete,
  };
  return (
    <div ref={root} className={fill ? clsx(styles.pullToRefresh, styles.fill) : styles.pullToRefresh}>
      <div ref={head} className={styles.pullToRefreshHead}>
        <div className={styles.pullToRefreshHeadContent} style={{ height: PULL_HEAD_HEIGHT }}>
          {texts[status]}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
