// The update offer: a card that announces the release, downloads its package (or opens its store
// page) and hands it on. A forced release cannot be put off; another can, which skips it.

import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import type { VersionModel } from '../../models/version_model';
import {
  AppUpdateFlow,
  fullDownloadUrl,
  isDirectPackageUrl,
  markUpdateSkipped,
  UpdatePhase,
  wasUpdateSkipped,
} from '../../services/update/app_update_flow';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { LineIcon } from '../kit/line_icon';
import { RingSpinner } from '../kit/ring_spinner';
import { RocketIcon } from '../kit/tool_icons';
import { useAppTheme } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useBackGuard, useOverlayClosing } from '../navigator/navigator_view';
import { useListenable } from '../navigator/use_listenable';
import styles from './app_update_dialog.module.css';

const EXIT_MS = 180;
const FAILURE_RED = 0xffef4444;
const DONE_GREEN = 0xff10b981;

let showing = false;

const DownloadingIcon = () => (
  <LineIcon size={30}>
    <path d="M12 4v10M7.5 9.5 12 14l4.5-4.5M5 19h14" />
  </LineIcon>
);
const CheckIcon = () => (
  <LineIcon size={30}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </LineIcon>
);
const OpenInNewIcon = () => (
  <LineIcon size={18}>
    <path d="M14 4.5h5.5V10M19.5 4.5 11 13M17 14v4.5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1H10" />
  </LineIcon>
);
const DownloadIcon = () => (
  <LineIcon size={18}>
    <path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" />
  </LineIcon>
);
const InstallIcon = () => (
  <LineIcon size={18}>
    <rect x="6.5" y="3.5" width="11" height="17" rx="2" />
    <path d="M12 7.5v6M9.5 11l2.5 2.5 2.5-2.5M10.5 17.5h3" />
  </LineIcon>
);
const ErrorIcon = () => (
  <LineIcon size={18}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5v5.5M12 16.3v.2" />
  </LineIcon>
);
const ArrowIcon = () => (
  <LineIcon size={12}>
    <path d="M5 12h14M13.5 6.5 19 12l-5.5 5.5" />
  </LineIcon>
);

function heading(phase: UpdatePhase): string {
  if (phase === UpdatePhase.downloading) return '正在下载更新';
  if (phase === UpdatePhase.idle) return '发现新版本';
  return '下载完成';
}

function hint(phase: UpdatePhase): string {
  if (phase === UpdatePhase.ready) return '准备打开安装程序';
  if (phase === UpdatePhase.installing) return '请在系统弹窗中确认安装';
  return '请保持网络畅通，勿锁屏';
}

function primaryButton(flow: AppUpdateFlow): { leading: ReactNode; label: string } {
  if (!flow.isPackage) return { leading: <OpenInNewIcon />, label: '前往应用商店' };
  switch (flow.phase) {
    case UpdatePhase.downloading:
      return {
        leading: <RingSpinner size={20} ink="#fff" track="rgba(255, 255, 255, 0.45)" />,
        label: '下载中',
      };
    case UpdatePhase.ready:
      return { leading: <InstallIcon />, label: '立即安装' };
    case UpdatePhase.installing:
      return { leading: <InstallIcon />, label: '正在打开安装…' };
    default:
      return { leading: <DownloadIcon />, label: '下载安装' };
  }
}

function BadgeIcon({ phase }: { phase: UpdatePhase }) {
  if (phase === UpdatePhase.downloading) return <DownloadingIcon />;
  if (phase === UpdatePhase.idle) return <RocketIcon size={30} />;
  return <CheckIcon />;
}

function ProgressBlock({ flow }: { flow: AppUpdateFlow }) {
  const percent = Math.round(flow.progress * 100);
  return (
    <div className={styles.audProgress}>
      <div className={styles.audProgressRow}>
        <span>下载进度</span>
        <span className={styles.audPercent}>{percent}%</span>
      </div>
      <div
        className={clsx(styles.audBar, percent === 0 && styles.running)}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent === 0 ? undefined : percent}
      >
        <div
          className={styles.audBarFill}
          style={{
            width: percent === 0 ? undefined : `${percent}%`,
            background: percent >= 100 ? argbToCss(DONE_GREEN) : undefined,
          }}
        />
      </div>
      <div className={styles.audHint}>{hint(flow.phase)}</div>
    </div>
  );
}

function UpdateCard({ flow, currentVersion }: { flow: AppUpdateFlow; currentVersion: string }) {
  useListenable(flow);
  const theme = useAppTheme();
  const closing = useOverlayClosing();
  useBackGuard(() => !flow.dismissible);
  const dark = theme.brightness === 'dark';
  const primary = theme.colorScheme.primary;
  const release = flow.release;
  const phase = flow.phase;
  const button = primaryButton(flow);
  const style = {
    '--aud-primary': argbToCss(primary),
    '--aud-card': argbToCss(theme.cardTheme.color ?? theme.colorScheme.surface),
    '--aud-ink': argbToCss(theme.colorScheme.onSurface),
    '--aud-header': `linear-gradient(135deg, ${argbToCss(primary)}, ${argbToCss(withOpacity(primary, 0.72))})`,
    '--aud-error-ink': dark ? '#fecaca' : '#dc2626',
    '--aud-error-fill': dark ? '#3f1d1d' : '#fef2f2',
  } as CSSProperties;
  return (
    <div className={styles.audLayer}>
      <div
        className={clsx(styles.audCard, closing && styles.closing)}
        role="dialog"
        aria-label={heading(phase)}
        style={style}
        data-phase={phase}
      >
        <div className={styles.audHeader}>
          <div className={styles.audBadge}>
            <BadgeIcon phase={phase} />
          </div>
          <div className={styles.audHeading}>{heading(phase)}</div>
          {phase === UpdatePhase.idle && release.title !== '' && (
            <div className={styles.audTitle}>{release.title}</div>
          )}
          <div className={styles.audChips}>
            {currentVersion !== '' && (
              <>
                <span className={clsx(styles.audChip, styles.muted)}>v{currentVersion}</span>
                <ArrowIcon />
              </>
            )}
            <span className={styles.audChip}>v{release.version}</span>
            {release.packageSize !== '' && <span className={styles.audChip}>{release.packageSize}</span>}
            {flow.forced && (
              <span
                className={clsx(styles.audChip, styles.forced)}
                style={{ background: argbToCss(FAILURE_RED) }}
              >
                强制
              </span>
            )}
          </div>
        </div>
        <div className={styles.audBody}>
          {phase !== UpdatePhase.idle && <ProgressBlock flow={flow} />}
          {flow.error !== null && (
            <div className={styles.audError} role="alert">
              <ErrorIcon />
              <span>{flow.error}</span>
            </div>
          )}
          <div className={styles.audNotesLabel}>更新内容</div>
          <div className={clsx(styles.audNotes, !(phase === UpdatePhase.idle) && styles.short)}>
            {release.releaseNotes === '' ? '暂无更新说明' : release.releaseNotes}
          </div>
          <button
            type="button"
            className={styles.audPrimary}
            disabled={!flow.primaryEnabled}
            onClick={() => void flow.primary()}
          >
            {button.leading}
            <span>{button.label}</span>
          </button>
          {!flow.forced && (
            <button type="button" className={styles.audSecondary} onClick={() => void flow.skip()}>
              {phase === UpdatePhase.downloading ? '取消下载' : '稍后再说'}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export class AppUpdateDialog {
  private constructor() {}

  static readonly fullDownloadUrl = fullDownloadUrl;
  static readonly isDirectPackageUrl = isDirectPackageUrl;
  static readonly wasSkipped = wasUpdateSkipped;
  static readonly markSkipped = markUpdateSkipped;

  static get isShowing(): boolean {
    return showing;
  }

  /** Offers the release; completes when the dialog has closed, at once when one is already open. */
  static async show(navigator: AppNavigator, currentVersion: string, release: VersionModel): Promise<void> {
    if (showing) return;
    showing = true;
    let close = () => {};
    const flow = new AppUpdateFlow(release, () => close());
    try {
      const closed = navigator.showPanel(() => <UpdateCard flow={flow} currentVersion={currentVersion} />, {
        dismissible: !flow.forced,
        barrierColor: 'rgba(0, 0, 0, 0.55)',
        barrierLabel: '关闭更新',
        exitMs: EXIT_MS,
      });
      // The panel is on top from here; the flow closes that entry only.
      const entry = navigator.top;
      close = () => {
        if (navigator.top === entry) navigator.pop();
      };
      await closed;
    } finally {
      flow.end();
      showing = false;
    }
  }
}
