// The row blocks the widget theme page's three tabs share. Each only draws what it is handed and
// reports taps and new values to its owner. Colours are the sheet kit's CSS variables, set by the
// page's `SheetScope`; sliders are the kit's, in the look of `sheetSliderTheme`.

import { Switch } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, argbToCss, argbToHex, withOpacity } from '@/common/utils/color_utils';
import { SheetSlider, type SheetSliderTheme } from '@/common/widgets/kit/theme_sheet_widgets';
import './widget_theme_page.css';

function BlockIcon({ icon, size, color }: { icon: ReactNode; size: number; color?: string }) {
  return (
    <span className="wt-icon" style={{ fontSize: size, width: size, height: size, color }}>
      {icon}
    </span>
  );
}

/** A card: icon and title in the primary colour with an optional trailing element, then its rows. */
export function ConfigCard({
  icon,
  title,
  trailing,
  children,
  testId,
}: {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <section className="wt-card" aria-label={title} data-testid={testId}>
      <div className="wt-card-title">
        <BlockIcon icon={icon} size={18} />
        <span className="wt-card-title-text">{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

export function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div className="wt-section-title">
      <BlockIcon icon={icon} size={16} />
      <span>{title}</span>
    </div>
  );
}

/** A hairline between two rows, indented past their icons. */
export function RowDivider() {
  return <div className="wt-row-divider" aria-hidden="true" />;
}

export function SettingSwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChanged,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className="wt-row">
      <BlockIcon icon={icon} size={20} color="var(--sk-muted)" />
      <div className="wt-row-texts">
        <div className="wt-row-title">{title}</div>
        <div className="wt-row-subtitle">{subtitle}</div>
      </div>
      <Switch className="wt-switch" checked={value} aria-label={title} onChange={onChanged} />
    </div>
  );
}

export function SliderValue({ text, width, fontSize }: { text: string; width: number; fontSize: number }) {
  return (
    <span className="wt-slider-value" style={{ width, fontSize }}>
      {text}
    </span>
  );
}

export function SettingSliderRow({
  theme,
  compact = false,
  icon,
  label,
  value,
  min,
  max,
  divisions,
  valueText,
  onChanged,
}: {
  theme: SheetSliderTheme;
  compact?: boolean;
  icon: ReactNode;
  label: string;
  value: number;
  min: number;
  max: number;
  /** Absent: continuous, in thousandths of the range. */
  divisions?: number;
  valueText: string;
  onChanged: (value: number) => void;
}) {
  return (
    <div className={`wt-row wt-slider-row${compact ? ' compact' : ''}`} data-testid={`slider-${label}`}>
      <BlockIcon icon={icon} size={compact ? 16 : 20} color="var(--sk-muted)" />
      <span className="wt-slider-label">{label}</span>
      <div className="wt-slider-box">
        <SheetSlider
          theme={theme}
          compact={compact}
          value={value}
          min={min}
          max={max}
          divisions={divisions}
          label={label}
          onChanged={onChanged}
        />
      </div>
      <SliderValue text={valueText} width={compact ? 36 : 44} fontSize={compact ? 11 : 12} />
    </div>
  );
}

/** A filled circle; tappable with a shadow of its colour, with the label under it when given. */
export function ColorDot({
  color,
  size,
  label,
  onTap,
}: {
  color: Argb;
  size: number;
  label?: string;
  onTap?: () => void;
}) {
  const style: CSSProperties = {
    width: size,
    height: size,
    background: argbToCss(color),
    boxShadow: onTap ? `0 2px 6px ${argbToCss(withOpacity(color, 0.35))}` : undefined,
  };
  const circle = <span className="wt-dot" style={style} data-color={argbToHex(color)} />;
  if (!onTap) return circle;
  return (
    <button type="button" className="wt-dot-button" aria-label={label} onClick={onTap}>
      {circle}
      {label !== undefined && <span className="wt-dot-label">{label}</span>}
    </button>
  );
}
