// The network diagnosis's dialog: the results as the steps finish, the running status, and once
// finished "关闭" (with "复制报告" when a step failed). Taps outside do not close it.

import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill, CloseCircleFill, MinusCircleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { NetworkDiagnosis } from '@/common/services/device/network_diagnosis';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { sheetScopeStyle } from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import { getClipboard } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import styles from '../app_settings_page.module.css';

/**
 * Draws whatever the diagnosis holds at the moment and changes nothing in it. The object is made
 * and run by showNetworkDiagnostic, which also owns the closing.
 */
function DiagnosticDialog({ diagnosis, onClose }: { diagnosis: NetworkDiagnosis; onClose: () => void }) {
  // Each notice from the diagnosis renders the dialog again; this is how new results, the status
  // and the end of the run reach the screen.
  useListenable(diagnosis);
  const themes = useRegistryHolder(ThemeProvider);
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  const { finished, allWell } = diagnosis;
  // `finished` is tested first, so allWell has no say while steps are still running: an unfinished
  // run is 'running' even if all results so far are good.
  const tone = !finished ? 'running' : allWell ? 'well' : 'failed';
  // The notice appears only after the write has succeeded. Errors are caught here because the
  // button does not wait for the promise; the dialog stays open, so the copy can be tried again.
  const copy = async () => {
    try {
      await getClipboard().writeText(diagnosis.report());
      showSnackBar('诊断报告已复制');
    } catch (error) {
      debugLog(`复制诊断报告失败: ${error}`);
    }
  };
  return (
    <div className={styles.asDiag} role="dialog" aria-label="网络诊断" style={sheetScopeStyle(theme)}>
      <div className={styles.asDiagTitle}>
        <span
          className={clsx(
            styles.asDiagBadge,
            !finished ? styles.running : allWell ? styles.well : styles.failed,
          )}
        >
          {tone === 'running' ? <NetworkIcon /> : tone === 'well' ? <CheckCircleFill /> : <CloseCircleFill />}
        </span>
        网络诊断
      </div>
      <ul className={styles.asDiagResults}>
        {diagnosis.results.map((r) => (
          <li
            key={r.name}
            className={r.skipped ? styles.skipped : r.success ? styles.ok : styles.bad}
            aria-label={r.skipped ? `${r.name}：未检测` : undefined}
          >
            {r.skipped ? <MinusCircleOutline /> : r.success ? <CheckCircleFill /> : <CloseCircleFill />}
            <span>
              <span className={styles.asDiagName}>{r.name}</span>
              <span className={styles.asDiagDetail}>{r.detail}</span>
            </span>
          </li>
        ))}
      </ul>
      {!finished ? (
        <div className={styles.asDiagStatus}>
          <SpinLoading style={{ '--size': '16px' }} color="primary" />
          {diagnosis.status}
        </div>
      ) : (
        <div className={styles.asDiagStatus}>{diagnosis.status}</div>
      )}
      {finished && (
        <div className={styles.asDiagActions}>
          <button type="button" className={styles.asAction} onClick={onClose}>
            关闭
          </button>
          {!allWell && (
            <button
              type="button"
              className={clsx(styles.asAction, styles.filled)}
              onClick={() => void copy()}
            >
              复制报告
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Sized in em and drawn in currentColor, so it takes size and colour from the text around it, as
 * in the badge. Hidden from screen readers, since the title beside it carries the name.
 */
export const NetworkIcon = () => (
  <svg
    viewBox="0 0 24 24"
    width="1em"
    height="1em"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.8"
    aria-hidden
  >
    <path
      d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0"
      strokeLinecap="round"
    />
    <circle cx="12" cy="19" r="1.2" fill="currentColor" />
  </svg>
);

/** Opens the dialog and runs the diagnosis; ends when every step has finished. */
export async function showNetworkDiagnostic(navigator: AppNavigator): Promise<void> {
  // Each call gets its own diagnosis, so no results of an earlier run show up.
  const diagnosis = new NetworkDiagnosis();
  // Lets only the first tap on the close button pop. A second tap while the dialog is leaving
  // would pop whatever lies beneath it.
  let closing = false;
  // Shown before the run starts, so the first step is already visible, and not awaited: the
  // dialog's promise would hold the run back until it closed.
  void navigator.showDialog(
    () => (
      <DiagnosticDialog
        diagnosis={diagnosis}
        onClose={() => {
          if (closing) return;
          closing = true;
          navigator.pop();
        }}
      />
    ),
    { dismissible: false },
  );
  // The caller's wait ends with the last step, not with the dialog, which may stay open for
  // reading or copying the report.
  await diagnosis.run();
}
