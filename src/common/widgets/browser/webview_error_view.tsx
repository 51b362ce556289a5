// The load-error panel of the academic-system pages: an icon, what failed, and a reload button.

import { Button } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import styles from './webview_error_view.module.css';

/**
 * Exported, so other code can use or compare the same hint text. The view picks it with a
 * truthiness test, so an empty string falls back as well.
 */
export const DEFAULT_ERROR_MESSAGE = '请检查网络连接后重试';

/**
 * Strokes and the dot use `currentColor`, so the icon takes the text colour of the element around
 * it.
 */
function NoNetworkIcon() {
  return (
    <svg
      width={56}
      height={56}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M2.5 8.8a14 14 0 0 1 19 0M5.6 12.1a9.5 9.5 0 0 1 12.8 0M8.8 15.3a5 5 0 0 1 6.4 0" />
      <circle cx="12" cy="18.6" r="1" fill="currentColor" stroke="none" />
      <path d="M3.5 3.5 20.5 20.5" />
    </svg>
  );
}

/**
 * Keeps no state: the parent decides when the panel appears and goes, so `onRetry` has to start
 * the reload itself. The alert role lets screen readers announce the failure.
 */
export function WebviewErrorView({
  title,
  message,
  onRetry,
}: {
  title: string;
  /** Empty or absent: the network hint. */
  message?: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.webviewError} role="alert">
      <div className={styles.webviewErrorIcon}>
        <NoNetworkIcon />
      </div>
      <div className={styles.webviewErrorTitle}>{title}</div>
      <div className={styles.webviewErrorMessage}>{message ? message : DEFAULT_ERROR_MESSAGE}</div>
      <Button color="primary" shape="rounded" onClick={onRetry}>
        <span className={styles.webviewErrorRetry}>
          <RedoOutline /> 重新加载
        </span>
      </Button>
    </div>
  );
}
