// The building blocks of the theme sheet and of every sheet that shares its look: cards on the
// surface colour, hairline dividers, muted secondary text and selection in the primary colour.
// Every block is stateless: it draws its inputs and hands taps and values to the caller, who
// rebuilds it to change what it shows. Colours come from the CSS variables of `SheetScope`, so the
// blocks follow the app's light and dark scheme wherever a scope is set above them.

import { Slider, Switch } from 'antd-mobile';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import type { AppThemeData } from '../../services/theme/app_theme';
import { type Argb, argbToCss, argbToHex, withOpacity } from '../../utils/color_utils';
import { LineIcon } from '../kit/line_icon';
import { SheetPalette } from '../kit/sheet_palette';
import styles from './theme_sheet_widgets.module.css';

/** The kit's colours as CSS variables; put on the root of a sheet (and of its dialogs). */
export function sheetScopeStyle(theme: AppThemeData): CSSProperties {
  const s = theme.colorScheme;
  const ink = (opacity: number) => argbToCss(withOpacity(s.onSurface, opacity));
  const tint = (opacity: number) => argbToCss(withOpacity(s.primary, opacity));
  return {
    '--sk-primary': argbToCss(s.primary),
    '--sk-on-primary': argbToCss(s.onPrimary),
    '--sk-surface': argbToCss(s.surface),
    '--sk-on-surface': argbToCss(s.onSurface),
    '--sk-error': argbToCss(s.error),
    '--sk-page': argbToCss(theme.scaffoldBackgroundColor),
    '--sk-hairline': argbToCss(SheetPalette.hairline(s)),
    '--sk-faint': argbToCss(SheetPalette.faint(s)),
    '--sk-muted': argbToCss(SheetPalette.muted(s)),
    '--sk-wash': argbToCss(SheetPalette.wash(s)),
    '--sk-label': ink(0.55),
    '--sk-card-title': ink(0.85),
    '--sk-intro-title': ink(0.92),
    '--sk-banner-text': ink(0.75),
    '--sk-dot-outline': ink(0.14),
    '--sk-tint-8': tint(0.08),
    '--sk-tint-10': tint(0.1),
    '--sk-tint-12': tint(0.12),
    '--sk-tint-14': tint(0.14),
    '--sk-tint-25': tint(0.25),
    '--adm-color-primary': argbToCss(s.primary),
    '--adm-color-text': argbToCss(s.onSurface),
    color: argbToCss(s.onSurface),
  } as CSSProperties;
}

/** A box that sets the kit's colours for everything inside it. */
export function SheetScope({
  theme,
  className,
  style,
  children,
}: {
  theme: AppThemeData;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className={className} style={{ ...sheetScopeStyle(theme), ...style }}>
      {children}
    </div>
  );
}

/** An icon drawn at `size` in the given colour (any SVG icon sized by 1em or by the box). */
function KitIcon({ icon, size, color }: { icon: ReactNode; size: number; color?: string }) {
  return (
    <span className={styles.skIcon} style={{ fontSize: size, width: size, height: size, color }}>
      {icon}
    </span>
  );
}

// --- styles ---

export interface SheetSliderTheme {
  readonly trackHeight: number;
  readonly thumbRadius: number;
  readonly overlayRadius: number;
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
  /** As CSS variables for the kit's slider. */
  readonly style: CSSProperties;
}

/** The slider look of the sheets: thin track, small round thumb, primary fill, no tick marks. */
export function sheetSliderTheme(theme: AppThemeData, compact = false): SheetSliderTheme {
  const s = theme.colorScheme;
  const trackHeight = compact ? 2 : 3;
  const thumbRadius = compact ? 5 : 7;
  const overlayRadius = compact ? 10 : 14;
  const inactiveColor = withOpacity(s.onSurface, 0.12);
  return {
    trackHeight,
    thumbRadius,
    overlayRadius,
    activeColor: s.primary,
    inactiveColor,
    style: {
      '--sk-track-height': `${trackHeight}px`,
      '--sk-thumb-radius': `${thumbRadius}px`,
      '--sk-overlay-radius': `${overlayRadius}px`,
      '--fill-color': argbToCss(s.primary),
      '--sk-inactive-track': argbToCss(inactiveColor),
      '--sk-overlay': argbToCss(withOpacity(s.primary, 0.12)),
    } as CSSProperties,
  };
}

/** The step of a slider: one of `divisions` equal steps, else a thousandth of the range. */
export function sliderStep(min: number, max: number, divisions?: number | null): number {
  const range = max - min;
  return divisions && divisions > 0 ? range / divisions : range / 1000;
}

/** Where the thumb sits for a value: inside the range, at the nearest end otherwise. */
export function sliderPosition(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The kit's slider: themed by `sheetSliderTheme`, the thumb clamped into the range. */
export function SheetSlider({
  theme,
  value,
  min,
  max,
  divisions,
  label,
  onChanged,
  onChangeEnd,
}: {
  theme: SheetSliderTheme;
  value: number;
  min: number;
  max: number;
  divisions?: number | null;
  /** The slider's accessible name. */
  label: string;
  onChanged: (value: number) => void;
  /** The finger left the thumb, or a tap on the track moved it. */
  onChangeEnd?: () => void;
}) {
  return (
    <Slider
      className={styles.skSlider}
      style={theme.style}
      min={min}
      max={max}
      step={sliderStep(min, max, divisions)}
      value={sliderPosition(value, min, max)}
      aria-label={label}
      icon={<span />}
      onChange={(v) => onChanged(v as number)}
      onAfterChange={onChangeEnd && (() => onChangeEnd())}
    />
  );
}

// --- rows and cards ---

/** A surface card with an optional header of icon, title and trailing element. */
export function SheetCard({
  icon,
  title,
  trailing,
  children,
}: {
  icon?: ReactNode;
  title?: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  const hasChildren = children !== undefined && children !== null && children !== false;
  return (
    <div className={styles.skCard}>
      {title !== undefined && (
        <div
          className={styles.skCardHeader}
          data-testid="sheet-card-header"
          style={{ marginBottom: hasChildren ? 10 : 0 }}
        >
          {icon !== undefined && (
            <span className={styles.skCardIcon}>
              <KitIcon icon={icon} size={17} color="var(--sk-muted)" />
            </span>
          )}
          <span className={styles.skCardTitle}>{title}</span>
          {trailing}
        </div>
      )}
      {children}
    </div>
  );
}

export function SheetSectionLabel({ text }: { text: string }) {
  return <div className={styles.skSectionLabel}>{text}</div>;
}

/** A hairline in a band 16 high, from `indent` to the end edge. */
export function SheetRowDivider({ indent }: { indent: number }) {
  return (
    <div className={styles.skDivider} aria-hidden="true">
      <div className={styles.skDividerLine} style={{ marginInlineStart: indent }} />
    </div>
  );
}

export function SheetSwitchRow({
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
    <div className={styles.skRow}>
      <KitIcon icon={icon} size={20} color="var(--sk-muted)" />
      <div className={styles.skRowTexts}>
        <div className={styles.skRowTitle}>{title}</div>
        <div className={styles.skRowSubtitle}>{subtitle}</div>
      </div>
      <Switch className={styles.skSwitch} checked={value} aria-label={title} onChange={onChanged} />
    </div>
  );
}

export function SheetSliderValue({
  text,
  width,
  fontSize,
}: {
  text: string;
  width: number;
  fontSize: number;
}) {
  return (
    <span className={styles.skSliderValue} style={{ width, fontSize }}>
      {text}
    </span>
  );
}

export function SheetSliderRow({
  theme,
  icon,
  label,
  labelWidth,
  value,
  min,
  max,
  divisions,
  valueText,
  onChanged,
  onChangeEnd,
}: {
  /** `sheetSliderTheme` of the screen (regular). */
  theme: SheetSliderTheme;
  icon?: ReactNode;
  label: string;
  labelWidth?: number;
  value: number;
  min: number;
  max: number;
  divisions?: number | null;
  valueText: string;
  onChanged: (value: number) => void;
  /** The finger left the thumb, or a tap on the track moved it. */
  onChangeEnd?: () => void;
}) {
  return (
    <div className={styles.skRow}>
      {icon !== undefined && <KitIcon icon={icon} size={20} color="var(--sk-muted)" />}
      <span
        className={styles.skSliderLabel}
        style={labelWidth === undefined ? undefined : { width: labelWidth }}
      >
        {label}
      </span>
      <div className={styles.skSliderBox}>
        <SheetSlider
          theme={theme}
          value={value}
          min={min}
          max={max}
          divisions={divisions}
          label={label}
          onChanged={onChanged}
          onChangeEnd={onChangeEnd}
        />
      </div>
      <SheetSliderValue text={valueText} width={44} fontSize={12} />
    </div>
  );
}

// --- chips ---

export function SheetSegmentGroup({ children }: { children: ReactNode }) {
  return <div className={styles.skSegmentGroup}>{children}</div>;
}

/** Padding (horizontal, vertical) and icon size of a segment chip by what it shows. */
export function segmentChipMetrics(
  hasIcon: boolean,
  hasLabel: boolean,
): { padding: [number, number]; iconSize: number } {
  if (hasIcon && !hasLabel) return { padding: [9, 6], iconSize: 16 };
  if (!hasIcon) return { padding: [10, 5], iconSize: 14 };
  return { padding: [8, 5], iconSize: 14 };
}

export function SheetSegmentChip({
  icon,
  label,
  selected,
  onTap,
  ariaLabel,
}: {
  icon?: ReactNode;
  label?: string;
  selected: boolean;
  onTap: () => void;
  /** For an icon-only chip. */
  ariaLabel?: string;
}) {
  const { padding, iconSize } = segmentChipMetrics(icon !== undefined, label !== undefined);
  return (
    <button
      type="button"
      className={clsx(styles.skSegmentChip, selected && styles.selected)}
      aria-pressed={selected}
      aria-label={ariaLabel}
      style={{ padding: `${padding[1]}px ${padding[0]}px` }}
      onClick={onTap}
    >
      {icon !== undefined && <KitIcon icon={icon} size={iconSize} />}
      {label !== undefined && <span className={styles.skSegmentLabel}>{label}</span>}
    </button>
  );
}

/** A preset chip is 76 wide, 88 with a subtitle. */
export const presetChipWidth = (hasSubtitle: boolean) => (hasSubtitle ? 88 : 76);

export function SheetPresetChip({
  icon,
  name,
  subtitle,
  selected,
  accentColor,
  onTap,
}: {
  icon: ReactNode;
  name: string;
  subtitle?: string;
  selected: boolean;
  accentColor?: Argb;
  onTap: () => void;
}) {
  const accent =
    accentColor === undefined
      ? {
          '--chip-accent': 'var(--sk-primary)',
          '--chip-accent-10': 'var(--sk-tint-10)',
          '--chip-accent-14': 'var(--sk-tint-14)',
        }
      : {
          '--chip-accent': argbToCss(accentColor),
          '--chip-accent-10': argbToCss(withOpacity(accentColor, 0.1)),
          '--chip-accent-14': argbToCss(withOpacity(accentColor, 0.14)),
        };
  return (
    <button
      type="button"
      className={clsx(styles.skPresetChip, selected && styles.selected)}
      aria-pressed={selected}
      style={{ ...accent, width: presetChipWidth(subtitle !== undefined) } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.skPresetDisc}>
        <KitIcon icon={icon} size={15} />
      </span>
      <span className={styles.skPresetName}>{name}</span>
      {subtitle !== undefined && <span className={styles.skPresetSubtitle}>{subtitle}</span>}
    </button>
  );
}

/** A row of chips that scrolls sideways inside a box of `height`; chips may draw past its edges. */
export function SheetPresetStrip({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className={styles.skPresetStrip} style={{ height }}>
      {children}
    </div>
  );
}

// --- banners ---

/** The light-bulb outline every info banner shows. */
export const BulbIcon = () => (
  <LineIcon>
    <path d="M9 18h6M10 21h4" />
    <path d="M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1.1 2V16h5v-.2c.1-.8.5-1.5 1.1-2A6 6 0 0 0 12 3z" />
  </LineIcon>
);

export function SheetInfoBanner({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <div className={styles.skInfoBanner}>
      <KitIcon icon={icon} size={18} color="var(--sk-primary)" />
      <span className={styles.skInfoText}>{message}</span>
    </div>
  );
}

export function SheetIntroCard({
  icon,
  title,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <SheetCard>
      <div className={styles.skIntro}>
        <span className={styles.skIntroTile}>
          <KitIcon icon={icon} size={22} color="var(--sk-primary)" />
        </span>
        <div className={styles.skIntroTexts}>
          <div className={styles.skIntroTitle}>{title}</div>
          <div className={styles.skIntroSubtitle}>{subtitle}</div>
        </div>
      </div>
    </SheetCard>
  );
}

// --- colour dots ---

const CheckIcon = () => (
  <LineIcon strokeWidth={2.6}>
    <path d="m5 12.5 4.5 4.5L19 7.5" />
  </LineIcon>
);

const PlusIcon = () => (
  <LineIcon strokeWidth={2}>
    <path d="M12 5v14M5 12h14" />
  </LineIcon>
);

/** Which centre a colour dot shows: the caller's element, a plus for an empty slot, a check when selected. */
export function colorDotCenter(o: {
  hasColor: boolean;
  selected: boolean;
  hasCenter: boolean;
}): 'given' | 'plus' | 'check' | 'none' {
  if (o.hasCenter) return 'given';
  if (!o.hasColor) return 'plus';
  return o.selected ? 'check' : 'none';
}

export function SheetColorDot({
  color,
  size,
  selected,
  center,
  onTap,
  label,
}: {
  color?: Argb | null;
  size: number;
  selected: boolean;
  center?: ReactNode;
  onTap?: () => void;
  /** Accessible name (and tooltip) of a tappable dot. */
  label?: string;
}) {
  const hasColor = color !== undefined && color !== null;
  const kind = colorDotCenter({ hasColor, selected, hasCenter: center !== undefined });
  const style: CSSProperties = {
    width: size,
    height: size,
    background: hasColor ? argbToCss(color) : 'var(--sk-wash)',
    borderStyle: 'solid',
    borderWidth: selected ? 2.2 : 1,
    borderColor: selected ? 'var(--sk-primary)' : 'var(--sk-dot-outline)',
  };
  const inner =
    kind === 'given' ? (
      center
    ) : kind === 'plus' ? (
      <KitIcon icon={<PlusIcon />} size={size * 0.55} color="var(--sk-faint)" />
    ) : kind === 'check' ? (
      <KitIcon icon={<CheckIcon />} size={size * 0.5} color="#fff" />
    ) : null;
  const common = {
    className: styles.skColorDot,
    style,
    'data-center': kind,
    'data-color': hasColor ? argbToHex(color) : undefined,
    'data-selected': selected || undefined,
  };
  if (!onTap) {
    return <span {...common}>{inner}</span>;
  }
  return (
    <button
      type="button"
      {...common}
      aria-label={label}
      title={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      {inner}
    </button>
  );
}

const EyedropperIcon = () => (
  <LineIcon strokeWidth={2}>
    <path d="m14 7 3 3M5 19l1.5-.5 8.8-8.8-2-2-8.8 8.8z" />
    <path d="M13.5 5.5 15 4a2.1 2.1 0 0 1 3 0l2 2a2.1 2.1 0 0 1 0 3L18.5 10.5" />
  </LineIcon>
);

/** Stops of the wheel's sweep, a full turn from angle 0 back to its first colour. */
export const COLOR_WHEEL_STOPS: readonly Argb[] = [
  0xffff5252, 0xffffb300, 0xff66bb6a, 0xff29b6f6, 0xff7e57c2, 0xffff5252,
];

// Angle 0 points right, as a sweep gradient starts; CSS conic gradients start at the top.
const WHEEL_GRADIENT = `conic-gradient(from 90deg, ${COLOR_WHEEL_STOPS.map(argbToCss).join(', ')})`;

export function SheetColorWheelDot({
  size,
  onTap,
  label = '自定义颜色',
}: {
  size: number;
  onTap: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={styles.skColorDot}
      aria-label={label}
      style={{
        width: size,
        height: size,
        background: WHEEL_GRADIENT,
        border: '1px solid var(--sk-dot-outline)',
      }}
      onClick={onTap}
    >
      <KitIcon icon={<EyedropperIcon />} size={size * 0.5} color="#fff" />
    </button>
  );
}
