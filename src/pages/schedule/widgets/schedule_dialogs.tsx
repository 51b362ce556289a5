// The agenda's dialog frame: an icon tile in the accent colour, a title over a subtitle, a
// scrolling body and two equal buttons, a tonal "取消" and the confirm button.

import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, argbToCss } from '@/common/utils/color_utils';
import './schedule_dialogs.css';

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
    ? ({ '--background-color': argbToCss(p.confirmColor), '--text-color': '#fff' } as CSSProperties)
    : undefined;
  return (
    <div className="sds-frame" role="dialog" aria-label={p.title}>
      <div className="sds-header">
        <span className="sds-icon" style={{ color: accent, '--sds-accent': accent } as CSSProperties}>
          {p.icon}
        </span>
        <div className="sds-titles">
          <div className="sds-title">{p.title}</div>
          <div className="sds-subtitle">{p.subtitle}</div>
        </div>
      </div>
      <div className="sds-body">{p.children}</div>
      <div className="sds-actions">
        <Button className="sds-cancel" block onClick={p.onCancel}>
          {p.cancelLabel ?? '取消'}
        </Button>
        <Button
          className="sds-confirm"
          block
          color="primary"
          style={confirmStyle}
          disabled={!p.canConfirm}
          onClick={() => {
            if (p.canConfirm) p.onConfirm();
          }}
        >
          {p.confirmLabel}
        </Button>
      </div>
    </div>
  );
}
