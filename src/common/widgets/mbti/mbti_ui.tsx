// The small pieces every MBTI screen and the couple card draw with: the style rules (`MbtiUi`),
// the type's avatar, badge and tags, the section header, the dimension bar, the hero header of a
// result card, the soft background glows and the handle bar of the MBTI bottom sheets.

import { CheckShieldOutline, CompassOutline, TeamOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import { type MbtiGroupIcon, MbtiTypeData, type MbtiTypeRecord } from '../../models/mbti_type_data';
import type { AppColorScheme, AppThemeData } from '../../services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { LineIcon, type LineIconProps } from '../kit/line_icon';
import { useAppTheme } from '../kit/use_is_dark';
import { MbtiAnimation } from './mbti_animation';
import styles from './mbti_ui.module.css';

const css = argbToCss;
const isDark = (theme: AppThemeData) => theme.brightness === 'dark';

export const MbtiUi = {
  /** Every MBTI bottom sheet: the page background, top corners rounded by 24. */
  sheetDecoration(theme: AppThemeData): CSSProperties {
    return {
      background: css(theme.scaffoldBackgroundColor),
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    };
  },

  /** The group's colour for the theme; the primary colour for a name outside the groups. */
  groupColor(theme: AppThemeData, group: string | null | undefined): Argb {
    return MbtiTypeData.groupColorOf(group, isDark(theme)) ?? theme.colorScheme.primary;
  },

  /** A type's card: a diagonal wash of the colour with a one-pixel border of it. */
  cardDecoration(theme: AppThemeData, color: Argb, options: { radius?: number } = {}): CSSProperties {
    const dark = isDark(theme);
    return {
      background: `linear-gradient(135deg, ${css(withOpacity(color, dark ? 0.2 : 0.1))}, ${css(
        withOpacity(color, dark ? 0.06 : 0.03),
      )})`,
      border: `1px solid ${css(withOpacity(color, dark ? 0.28 : 0.18))}`,
      borderRadius: options.radius ?? 22,
    };
  },

  wash(color: Argb, opacity: number): Argb {
    return withOpacity(color, opacity);
  },

  faint(scheme: AppColorScheme): Argb {
    return withOpacity(scheme.onSurface, 0.38);
  },

  muted(scheme: AppColorScheme): Argb {
    return withOpacity(scheme.onSurface, 0.58);
  },

  dimensionColor(theme: AppThemeData, key: string): Argb {
    return MbtiTypeData.dimensionColorOf(key, isDark(theme));
  },
};

export const PsychologyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M10.5 3.8c-3.7 0-6.3 2.7-6.3 6.2 0 1.9.8 3.4 2 4.5v5.7h7v-2.4h2.2a1.6 1.6 0 0 0 1.6-1.6v-2.6l1.8-.6-1.8-3.3c-.4-3.4-2.9-5.9-6.5-5.9z" />
    <path d="M10.2 7.2a1.9 1.9 0 0 1 2.7 2.6l-1.2 1.1v1.3M11.7 14.6v.1" />
  </LineIcon>
);

/** The symbol of a type group. */
export function MbtiGroupGlyph({ icon, size = 18 }: { icon: MbtiGroupIcon; size?: number }) {
  switch (icon) {
    case 'psychology':
      return <PsychologyIcon size={size} />;
    case 'diversity':
      return <TeamOutline fontSize={size} />;
    case 'shield':
      return <CheckShieldOutline fontSize={size} />;
    case 'explore':
      return <CompassOutline fontSize={size} />;
  }
}

/**
 * The face of a type: its shipped animation (cropped to the box when framed, fitted otherwise),
 * else its emoji at 0.42 of the size; 🧠 without a record.
 */
export function MbtiAvatar({
  type,
  size,
  color,
  mirrored = false,
  framed = false,
  emojiSize = size * 0.42,
}: {
  type: MbtiTypeRecord | null;
  size: number;
  color?: Argb | null;
  mirrored?: boolean;
  framed?: boolean;
  /** The emoji's font size where a screen sets its own. */
  emojiSize?: number;
}) {
  const theme = useAppTheme();
  const emoji = (
    <span className={styles.mbtiAvatarEmoji} style={{ fontSize: emojiSize }}>
      {type?.emoji ?? '🧠'}
    </span>
  );
  const ring = color ?? theme.colorScheme.primary;
  const style: CSSProperties = framed
    ? {
        width: size,
        height: size,
        borderRadius: '50%',
        background: css(withOpacity(ring, 0.12)),
        border: `1.6px solid ${css(withOpacity(ring, 0.32))}`,
      }
    : { width: size, height: size };
  return (
    <span className={styles.mbtiAvatar} style={style} data-testid="mbti-avatar">
      {type ? (
        <MbtiAnimation
          type={type}
          fallback={emoji}
          cover={framed}
          className={clsx(styles.mbtiAvatarLottie, mirrored && styles.mirrored)}
        />
      ) : (
        emoji
      )}
    </span>
  );
}

/** The code on a filled rounded rectangle of the colour. */
export function MbtiTypeBadge({
  code,
  color,
  fontSize,
  insets = '6px 12px',
  className,
}: {
  code: string;
  color: Argb;
  fontSize: number;
  /** CSS padding around the text. */
  insets?: string;
  /** The place a screen gives it (its margins). */
  className?: string;
}) {
  return (
    <span
      className={clsx(styles.mbtiTypeBadge, className)}
      style={{
        background: css(color),
        color: css(MbtiTypeData.onGroupColor(color)),
        fontSize,
        padding: insets,
      }}
    >
      {code}
    </span>
  );
}

/** A pill with an optional icon: filled with a wash of the colour, or outlined. */
export function MbtiTag({
  label,
  color,
  icon,
  outlined = false,
}: {
  label: string;
  color: Argb;
  icon?: ReactNode;
  outlined?: boolean;
}) {
  const style: CSSProperties = outlined
    ? { color: css(color), border: `1px solid ${css(withOpacity(color, 0.28))}` }
    : {
        color: css(color),
        background: css(withOpacity(color, 0.12)),
        border: `1px solid ${css(withOpacity(color, 0.18))}`,
      };
  return (
    <span className={styles.mbtiTag} style={style}>
      {icon && <span className={styles.mbtiTagIcon}>{icon}</span>}
      {label}
    </span>
  );
}

export function MbtiSectionHeader({ title, color }: { title: string; color: Argb }) {
  return (
    <div className={styles.mbtiSectionHeader}>
      <span className={styles.mbtiSectionBar} style={{ background: css(color) }} />
      <span className={styles.mbtiSectionTitle}>{title}</span>
    </div>
  );
}

function Track({
  leftLeads,
  share,
  color,
  height,
}: {
  leftLeads: boolean;
  share: number;
  color: Argb;
  height: number;
}) {
  const theme = useAppTheme();
  const toward = leftLeads ? 'right' : 'left';
  return (
    <div
      className={styles.mbtiBarTrack}
      style={{ height, background: css(withOpacity(theme.colorScheme.onSurface, 0.08)) }}
    >
      <div
        className={clsx(styles.mbtiBarFill, leftLeads ? styles.fromLeft : styles.fromRight)}
        data-share={share}
        style={{
          width: `${share}%`,
          background: `linear-gradient(to ${toward}, ${css(color)}, ${css(withOpacity(color, 0.72))})`,
        }}
      />
    </div>
  );
}

function LetterTile({ letter, leads, color }: { letter: string; leads: boolean; color: Argb }) {
  return (
    <span
      className={styles.mbtiBarLetter}
      style={{
        borderColor: css(color),
        background: leads ? css(color) : 'transparent',
        color: css(leads ? MbtiTypeData.onGroupColor(color) : color),
      }}
    >
      {letter}
    </span>
  );
}

/**
 * One dimension of a result: the leading pole (the left one on a tie) fills the track from its
 * end. Compact: labels beside the track; full: letter tiles at both ends and labels above.
 */
export function MbtiDimensionBar({
  leftLetter,
  rightLetter,
  leftPercent,
  color,
  leftLabel,
  rightLabel,
  compact = false,
}: {
  leftLetter: string;
  rightLetter: string;
  leftPercent: number;
  color: Argb;
  leftLabel: string;
  rightLabel: string;
  compact?: boolean;
}) {
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const leftLeads = leftPercent >= 50;
  const rightPercent = 100 - leftPercent;
  const share = leftLeads ? leftPercent : rightPercent;
  const ink = (leads: boolean, other: Argb): CSSProperties => ({
    color: css(leads ? color : other),
    fontWeight: leads ? 700 : compact ? 500 : 400,
  });
  if (compact) {
    return (
      <div className={clsx(styles.mbtiBar, styles.compact)} data-left-leads={leftLeads}>
        <span className={styles.mbtiBarSide} style={ink(leftLeads, MbtiUi.faint(scheme))}>
          {`${leftLetter} ${leftLabel} ${leftPercent}%`}
        </span>
        <Track leftLeads={leftLeads} share={share} color={color} height={6} />
        <span
          className={clsx(styles.mbtiBarSide, styles.right)}
          style={ink(!leftLeads, MbtiUi.faint(scheme))}
        >
          {`${rightPercent}% ${rightLabel} ${rightLetter}`}
        </span>
      </div>
    );
  }
  return (
    <div className={clsx(styles.mbtiBar, styles.full)} data-left-leads={leftLeads}>
      <LetterTile letter={leftLetter} leads={leftLeads} color={color} />
      <div className={styles.mbtiBarMiddle}>
        <div className={styles.mbtiBarLabels}>
          <span style={ink(leftLeads, MbtiUi.muted(scheme))}>{`${leftLabel} ${leftPercent}%`}</span>
          <span style={ink(!leftLeads, MbtiUi.muted(scheme))}>{`${rightPercent}% ${rightLabel}`}</span>
        </div>
        <Track leftLeads={leftLeads} share={share} color={color} height={8} />
      </div>
      <LetterTile letter={rightLetter} leads={!leftLeads} color={color} />
    </div>
  );
}

/** The centred head of a result card: avatar, badge, name, alias and the group and extra chips. */
export function MbtiHeroHeader({
  type,
  typeText,
  color,
  extraChip,
}: {
  type: MbtiTypeRecord | null;
  typeText: string;
  color: Argb;
  extraChip?: string | null;
}) {
  const theme = useAppTheme();
  const chips = [type?.group ?? '', extraChip ?? ''].filter((c) => c !== '');
  return (
    <div className={styles.mbtiHero}>
      <MbtiAvatar type={type} size={100} />
      <div className={styles.mbtiHeroBadge}>
        <MbtiTypeBadge code={typeText} color={color} fontSize={20} insets="7px 16px" />
      </div>
      <div className={styles.mbtiHeroName}>{type?.name ?? '未知类型'}</div>
      {type && (
        <div className={styles.mbtiHeroAlias} style={{ color: css(MbtiUi.muted(theme.colorScheme)) }}>
          「{type.alias}」
        </div>
      )}
      {chips.length > 0 && (
        <div className={styles.mbtiHeroChips}>
          {chips.map((chip) => (
            <span
              key={chip}
              className={styles.mbtiHeroChip}
              style={{ color: css(color), background: css(withOpacity(color, 0.12)) }}
            >
              {chip}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

function Orb({
  color,
  size,
  place,
  opacity = 0.22,
}: {
  color: Argb;
  size: number;
  place: CSSProperties;
  opacity?: number;
}) {
  return (
    <span
      className={styles.mbtiOrb}
      style={{
        ...place,
        width: size,
        height: size,
        background: `radial-gradient(circle closest-side, ${css(withOpacity(color, opacity))}, ${css(withOpacity(color, 0))})`,
      }}
    />
  );
}

/** Soft glows behind a view; takes no touches. */
export function MbtiAtmosphere({
  primary,
  secondary,
  height,
}: {
  primary: Argb;
  secondary: Argb;
  height: number;
}) {
  return (
    <div className={styles.mbtiAtmosphere} style={{ height }} aria-hidden="true">
      <Orb color={primary} size={168} place={{ left: -36, top: -48 }} />
      <Orb color={secondary} size={150} place={{ right: -40, top: 24 }} />
      <Orb color={primary} size={90} place={{ left: 72, top: 110 }} opacity={0.1} />
    </div>
  );
}

/** The handle bar at the top of every MBTI bottom sheet. */
export function MbtiSheetHandle() {
  const theme = useAppTheme();
  return (
    <div className={styles.mbtiSheetHandle} aria-hidden="true">
      <span style={{ background: css(withOpacity(theme.colorScheme.onSurface, 0.18)) }} />
    </div>
  );
}
