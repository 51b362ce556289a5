// The agenda's dialogs: the dialog frame (an icon tile in the accent colour, a title over a
// subtitle, a scrolling body and two equal buttons, a tonal "取消" and the confirm button) with its
// choice rows, the loading dialog and the confirmation of destructive steps.

import { InformationCircleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, argbToCss } from '@/common/utils/color_utils';
import { RingSpinner } from '@/common/widgets/kit/ring_spinner';
import type { AppNavigator, NavEntry } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import styles from './schedule_dialogs.module.css';

export function ScheduleDialogShell(p: {
  icon: ReactNode;
  accent: Argb;
  title: string;
  subtitle: string;
  children: ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor?: Argb | null;
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const accent = argbToCss(p.accent);
  const confirmStyle = p.confirmColor
    ? ({ '--sds-confirm': argbToCss(p.confirmColor) } as CSSProperties)
    : undefined;
  return (
    <div className={styles.sdsFrame} role="dialog" aria-label={p.title}>
      <div className={styles.sdsHeader}>
        <span className={styles.sdsIcon} style={{ color: accent, '--sds-accent': accent } as CSSProperties}>
          {p.icon}
        </span>
        <div className={styles.sdsTitles}>
          <div className={styles.sdsTitle}>{p.title}</div>
          <div className={styles.sdsSubtitle}>{p.subtitle}</div>
        </div>
      </div>
      <div className={styles.sdsBody}>{p.children}</div>
      <div className={styles.sdsActions}>
        <button type="button" className={styles.sdsCancel} onClick={p.onCancel}>
          {p.cancelLabel ?? '取消'}
        </button>
        <button
          type="button"
          className={styles.sdsConfirmButton}
          style={confirmStyle}
          disabled={!p.canConfirm}
          onClick={() => {
            if (p.canConfirm) p.onConfirm();
          }}
        >
          {p.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** One row of a choice list: icon tile, title, optional trailing text, and a check circle. */
export function ScheduleSelectTile(p: {
  icon: ReactNode;
  color: Argb;
  title: string;
  trailing?: string | null;
  selected: boolean;
  /** Absent: the row is drawn faint and ignores taps. */
  onTap?: (() => void) | null;
}) {
  const color = argbToCss(p.color);
  return (
    <button
      type="button"
      className={clsx(styles.sdsTile, p.selected && styles.selected)}
      style={{ '--sds-tile': color } as CSSProperties}
      disabled={!p.onTap}
      aria-pressed={p.selected}
      onClick={() => p.onTap?.()}
    >
      <span className={styles.sdsTileIcon}>{p.icon}</span>
      <span className={styles.sdsTileTitle}>{p.title}</span>
      {p.trailing && <span className={styles.sdsTileTrailing}>{p.trailing}</span>}
      <span className={styles.sdsTileCheck} aria-hidden="true" />
    </button>
  );
}

function LoadingDialog({ message, onEntry }: { message: string; onEntry: (entry: NavEntry | null) => void }) {
  const entry = useRouteEntry();
  onEntry(entry);
  return (
    <div className={styles.sdsLoading} role="dialog" aria-label={message}>
      <RingSpinner
        size={20}
        stroke={2.5}
        ink="var(--adm-color-primary)"
        track="color-mix(in srgb, var(--adm-color-primary) 20%, transparent)"
      />
      <span>{message}</span>
    </div>
  );
}

/**
 * Opens a modal spinner with the message, which a tap outside does not close; returns at once
 * with the function that closes it (only while it is still the top entry).
 */
export function showScheduleLoadingDialog(navigator: AppNavigator, message: string): () => void {
  let entry: NavEntry | null = null;
  void navigator.showDialog(() => <LoadingDialog message={message} onEntry={(e) => (entry = e)} />, {
    dismissible: false,
  });
  return () => {
    if (entry && navigator.top === entry) navigator.pop();
  };
}

function ConfirmDialog(p: ScheduleConfirmOptions) {
  const navigator = useNavigator();
  const color = argbToCss(p.color);
  return (
    <div
      className={styles.sdsConfirm}
      role="dialog"
      aria-label={p.title}
      style={{ '--sds-accent': color } as CSSProperties}
    >
      <span className={styles.sdsConfirmIcon} style={{ color }}>
        {p.icon}
      </span>
      <div className={styles.sdsConfirmTitle}>{p.title}</div>
      <div className={styles.sdsConfirmMessage}>{p.message}</div>
      {p.extra}
      <div className={styles.sdsConfirmWarning} style={{ color }}>
        <InformationCircleOutline fontSize={14} />
        此操作不可恢复
      </div>
      <div className={styles.sdsActions}>
        <button type="button" className={styles.sdsCancel} onClick={() => navigator.pop(false)}>
          取消
        </button>
        <button
          type="button"
          className={styles.sdsConfirmButton}
          style={{ '--sds-confirm': color } as CSSProperties}
          onClick={() => navigator.pop(true)}
        >
          {p.confirmLabel}
        </button>
      </div>
    </div>
  );
}

export interface ScheduleConfirmOptions {
  color: Argb;
  confirmLabel: string;
  icon: ReactNode;
  message: string;
  title: string;
  extra?: ReactNode;
}

/** A confirmation that completes with true only after its confirm button; cancel and dismissal give false. */
export async function showScheduleConfirmDialog(
  navigator: AppNavigator,
  options: ScheduleConfirmOptions,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog {...options} />);
  return answer === true;
}
