// How the certificate edit pages save: the store's write is waited for; once it has landed the
// page closes and confirms on the page below, and when it fails the page stays with its input and
// says so. A second tap while a save runs does nothing.

import { useRef } from 'react';
import { debugLog } from '../../../platform/logger';
import { errorText } from '../../utils/error_text';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';

/** What the page shows when the store refused the write; the detail goes to the log. */
export const CERTIFICATE_SAVE_FAILED = '保存失败：成绩未能写入本机存储，请稍后重试';

/** Runs `write`, then closes the page with `done`, or stays and shows the failure. */
export function useCertificateSave(
  owner: string,
): (write: () => Promise<void>, done: string) => Promise<void> {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const running = useRef(false);
  const shown = () => entry === null || navigator.top === entry;
  return async (write, done) => {
    if (running.current) return;
    running.current = true;
    try {
      await write();
    } catch (error) {
      debugLog(`${owner}: 保存失败: ${errorText(error)}`);
      if (shown()) showSnackBar(CERTIFICATE_SAVE_FAILED, { tone: 'red', durationMs: 4000 });
      return;
    } finally {
      running.current = false;
    }
    if (!shown()) return;
    navigator.pop();
    showSnackBar(done);
  };
}
