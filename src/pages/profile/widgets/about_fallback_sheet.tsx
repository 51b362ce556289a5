// The about page's fallback sheet: what to do by hand when no app took a contact link, with an
// optional copy of the number or address.

import { Button } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import styles from './about_fallback_sheet.module.css';

export interface FallbackSheetOptions {
  title: string;
  message: string;
  /**
   * Leaving this out removes the copy button. The test is against undefined, so an empty string
   * would still show it.
   */
  copyText?: string;
  copyLabel?: string;
  /** Whether the page that opened the sheet is still open. */
  pageOpen: () => boolean;
}

function FallbackSheet({ title, message, copyText, copyLabel = '复制', pageOpen }: FallbackSheetOptions) {
  const navigator = useNavigator();
  // A ref rather than state, because `copy` must read the current value after its await, not the
  // one captured when it was tapped.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const copy = async () => {
    if (copyText === undefined) return;
    // A rejected write skips the lines below, so the sheet stays open and no success is announced.
    await getClipboard().writeText(copyText);
    HapticFeedback.lightImpact();
    // The sheet may have been closed during the write, and a pop then would close whatever lies
    // beneath it.
    if (!open.current) return;
    navigator.pop();
    // Asked only now, since the page may have gone while the copy ran.
    if (pageOpen()) showSnackBar('已复制到剪贴板', { durationMs: 4000 });
  };
  return (
    <div className={styles.afsSheet} role="dialog" aria-label={title}>
      <div className={styles.afsHandle} />
      <div className={styles.afsTitle}>{title}</div>
      <div className={styles.afsMessage}>{message}</div>
      <div className={styles.afsActions}>
        {copyText !== undefined && (
          <Button className={styles.afsButton} fill="outline" color="primary" onClick={() => void copy()}>
            {copyLabel}
          </Button>
        )}
        <Button
          className={styles.afsButton}
          color="primary"
          onClick={() => {
            navigator.pop();
          }}
        >
          知道了
        </Button>
      </div>
    </div>
  );
}

export function showFallbackSheet(navigator: AppNavigator, options: FallbackSheetOptions): Promise<unknown> {
  return navigator.showBottomSheet(() => <FallbackSheet {...options} />);
}
