// Line icons of the theme sheet, its tabs and its editors, drawn in the current text colour.

import type { ReactNode } from 'react';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/**
 * Wraps fixed paths in a component that hands its props on to LineIcon. Call it at module level,
 * as below: a call during a render would make a new component type each time, and React would
 * remount the icon. As a const it must also stand above its first use, since the calls run while
 * the module loads.
 */
const icon = (paths: ReactNode) => (p: LineIconProps) => <LineIcon {...p}>{paths}</LineIcon>;

export const PaintRollerIcon = icon(
  <>
    <rect x="4" y="3.5" width="14" height="5" rx="1.5" />
    <path d="M18 6h2v5.5h-8V15" />
    <rect x="10.5" y="15" width="3" height="6" rx="1" />
  </>,
);
export const CloudIcon = icon(
  <path d="M7 18.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.6 9.6 4.5 4.5 0 0 0 7 18.5z" />,
);
/**
 * The dots shrink with distance from the centre, radius 2.2, then 1.3, then 0.6 at the corners,
 * which gives the fading look.
 */
export const BlurIcon = icon(
  <>
    <circle cx="12" cy="12" r="2.2" />
    <circle cx="7" cy="12" r="1.3" />
    <circle cx="17" cy="12" r="1.3" />
    <circle cx="12" cy="7" r="1.3" />
    <circle cx="12" cy="17" r="1.3" />
    <circle cx="7" cy="7" r="0.6" />
    <circle cx="17" cy="7" r="0.6" />
    <circle cx="7" cy="17" r="0.6" />
    <circle cx="17" cy="17" r="0.6" />
  </>,
);
export const WaterDropIcon = icon(<path d="M12 3.5s-6 6.6-6 11a6 6 0 0 0 12 0c0-4.4-6-11-6-11z" />);
/**
 * The lower half mirrors the upper one about y = 12 (3.5 becomes 20.5), and both necks meet at
 * 12,12; change the two paths together.
 */
export const HourglassIcon = icon(
  <>
    <path d="M6.5 3.5h11M6.5 20.5h11" />
    <path d="M8 3.5v3.2a4 4 0 0 0 1.6 3.2L12 12l2.4-2.1A4 4 0 0 0 16 6.7V3.5" />
    <path d="M8 20.5v-3.2a4 4 0 0 1 1.6-3.2L12 12l2.4 2.1a4 4 0 0 1 1.6 3.2v3.2" />
  </>,
);
/**
 * The circles keep clear of each other: the two larger centres are about 10.3 apart, while their
 * radii add up to 7.5.
 */
export const BubblesIcon = icon(
  <>
    <circle cx="8.5" cy="14.5" r="4.5" />
    <circle cx="16.5" cy="8" r="3" />
    <circle cx="17" cy="17" r="1.8" />
  </>,
);

/** The icon of a theme by the name its record gives. */
export function ThemeGlyph({ name, size }: { name: string; size?: number }) {
  // The match is exact and case-sensitive: 'water_drop' gives the drop, while 'Water_Drop' would
  // fall to the default.
  switch (name) {
    case 'cloud':
      return <CloudIcon size={size} />;
    case 'blur_on':
      return <BlurIcon size={size} />;
    case 'water_drop':
      return <WaterDropIcon size={size} />;
    case 'hourglass_bottom':
      return <HourglassIcon size={size} />;
    case 'bubble_chart':
      return <BubblesIcon size={size} />;
    // An unknown or empty name still gets an icon, so a theme card's tile is not left blank.
    default:
      return <PaintRollerIcon size={size} />;
  }
}

export const StyleIcon = icon(
  <>
    <rect x="9" y="3.5" width="11" height="15" rx="2" />
    <path d="M6 6.5 4.2 7.3a1.5 1.5 0 0 0-.8 2l4 9.4" />
  </>,
);
export const PencilIcon = icon(
  <>
    <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
    <path d="m13.5 6.5 4 4" />
  </>,
);
/**
 * Each line breaks where its knob sits: the first knob, at x = 15 with radius 2, covers 13 to 17,
 * so the line stops at 13 and resumes at 17. Moving a knob means moving its gap too.
 */
export const TuneIcon = icon(
  <>
    <path d="M4 6.5h9M17 6.5h3M4 12h3M11 12h9M4 17.5h11M19 17.5h1" />
    <circle cx="15" cy="6.5" r="2" />
    <circle cx="9" cy="12" r="2" />
    <circle cx="17" cy="17.5" r="2" />
  </>,
);
export const EyeIcon = icon(
  <>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
/**
 * The outline and pupil are open arcs, leaving room for the slash from 3.5,3.5 to 20.5,20.5;
 * ColorResetIcon and LayersClearIcon carry the same slash.
 */
export const EyeOffIcon = icon(
  <>
    <path d="M6.4 6.9C3.9 8.6 2.5 12 2.5 12s3.5 6.5 9.5 6.5c1.8 0 3.4-.6 4.7-1.4M10 5.7c.6-.1 1.3-.2 2-.2 6 0 9.5 6.5 9.5 6.5s-.9 1.7-2.6 3.3" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3.5 3.5l17 17" />
  </>,
);
/**
 * The arc runs from the bottom back to the top through the right side, so the right half is
 * filled. The fill has to be currentColor to follow the text colour as the lines do.
 */
export const AutoBrightnessIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 3.5v17A8.5 8.5 0 0 0 12 3.5z" fill="currentColor" />
  </>,
);
export const SunIcon = icon(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </>,
);
export const MoonIcon = icon(<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />);
export const DownloadIcon = icon(<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />);
export const RefreshIcon = icon(
  <>
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
    <path d="M19.5 4.5v4h-4" />
  </>,
);
export const CloseIcon = icon(<path d="M6 6l12 12M18 6 6 18" />);
export const ChevronRightIcon = icon(<path d="m9.5 6 6 6-6 6" />);
export const CheckIcon = icon(<path d="m5 12.5 4.5 4.5L19 7.5" />);
export const PlusIcon = icon(<path d="M12 5v14M5 12h14" />);
export const MinusIcon = icon(<path d="M5 12h14" />);

export const ColorResetIcon = icon(
  <>
    <path d="M12 3.5s-6 6.6-6 11a6 6 0 0 0 9.8 4.6" />
    <path d="M17.6 14.2c.2-.4.4-1.1.4-1.7 0-2.3-1.9-5.4-3.5-7.5M3.5 3.5l17 17" />
  </>,
);
/**
 * Told apart from SunIcon by a filled, larger disc (4.5 against 4) and longer rays (2.5 against 2
 * on the axes).
 */
export const BrightSunIcon = icon(
  <>
    <circle cx="12" cy="12" r="4.5" fill="currentColor" />
    <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
  </>,
);
/**
 * The second star has the first one's shape at half size: 6 units high against 12.
 */
export const SparklesIcon = icon(
  <>
    <path d="M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6z" />
    <path d="M17.5 14l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
  </>,
);
export const LayersClearIcon = icon(
  <>
    <path d="M12 4 3.5 9 12 14l8.5-5z" />
    <path d="m5.5 13.2-2 1.8L12 20l3-1.8M18.5 13.2l2 1.8-1.2.7M3.5 3.5l17 17" />
  </>,
);

/** Icons of the look tab's layers. */
export const TopBarIcon = icon(
  <>
    <rect x="3.5" y="4" width="17" height="16" rx="2" />
    <path d="M3.5 8.5h17" />
  </>,
);
/**
 * Same frame as TopBarIcon with the divider mirrored: 4.5 above the bottom edge at 20 gives 15.5,
 * as 4.5 below the top edge at 4 gives 8.5.
 */
export const BottomBarIcon = icon(
  <>
    <rect x="3.5" y="4" width="17" height="16" rx="2" />
    <path d="M3.5 15.5h17" />
  </>,
);
export const WeekBarIcon = icon(
  <>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4" />
  </>,
);
export const TimeBarIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>,
);
/**
 * Two 7-unit squares and a gap of 2 fill the span from 4 to 20 in both directions.
 */
export const CellsIcon = icon(
  <>
    <rect x="4" y="4" width="7" height="7" rx="1.5" />
    <rect x="13" y="4" width="7" height="7" rx="1.5" />
    <rect x="4" y="13" width="7" height="7" rx="1.5" />
    <rect x="13" y="13" width="7" height="7" rx="1.5" />
  </>,
);
/**
 * The inner lines cut the 16-unit square into thirds: 4 + 16/3 is about 9.3, and 4 + 32/3 about
 * 14.7.
 */
export const GridLinesIcon = icon(<path d="M4 4h16v16H4zM4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16" />);
export const PageIcon = icon(
  <>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="m8 16 2.5-3 2 2 1.5-1.8L16 16" />
  </>,
);
export const BackgroundIcon = icon(
  <>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M4 14l5-5 11 11" />
  </>,
);
export const ContentIcon = icon(<path d="M6 6.5h12M12 6.5V19M9 19h6" />);
/**
 * Fills the same right half as AutoBrightnessIcon, but at 0.35 opacity; that faintness is what
 * separates the two icons.
 */
export const OpacityIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 3.5a8.5 8.5 0 0 1 0 17z" fill="currentColor" opacity="0.35" />
  </>,
);
