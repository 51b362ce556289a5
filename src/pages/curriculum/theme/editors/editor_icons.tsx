// Line icons of the "通用" tab and the theme editors, drawn in the current text colour.

import type { ReactNode } from 'react';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/**
 * Turns a drawing into a component. The shapes are created once, when the module loads, and shared
 * by all uses of the icon, while size and other props go to LineIcon on each render. Without a
 * colour of their own, shapes follow LineIcon; those that must be solid say fill="currentColor"
 * themselves.
 */
const icon = (paths: ReactNode) => (p: LineIconProps) => <LineIcon {...p}>{paths}</LineIcon>;

// --- wallpaper and layout ---
export const WallpaperIcon = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="m3.5 16 5-5 4 4 3-3 5 5" />
    <circle cx="15.5" cy="8.5" r="1.5" />
  </>,
);
export const PlayIcon = icon(<path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />);
export const ColorizeIcon = icon(<path d="m14 6 4 4M4 20l1-4L15.5 5.5a2.1 2.1 0 0 1 3 3L8 19z" />);
export const SwapImageIcon = icon(
  <>
    <path d="M4 9a8 8 0 0 1 14.5-3M20 15a8 8 0 0 1-14.5 3" />
    <path d="M18.5 2.5V6H15M5.5 21.5V18H9" />
  </>,
);
/**
 * A crescent from two arcs. The outer one runs the long way round from 20,14.5 to 9.5,4; the inner
 * one goes 10.5 right and 10.5 down, which is exactly back to the start. Move one end and the
 * other must follow.
 */
export const DarknessIcon = icon(<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />);
export const SaturationIcon = icon(<path d="M12 3.5s-6 6.6-6 11a6 6 0 0 0 12 0c0-4.4-6-11-6-11z" />);
/**
 * The path goes down the middle from 3.5 to 20.5, the full height of the circle (12 plus or minus
 * 8.5), and returns along the right-hand side, so the right half is filled.
 */
export const GrayscaleIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 3.5v17a8.5 8.5 0 0 0 0-17z" fill="currentColor" />
  </>,
);
export const FullscreenIcon = icon(<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />);
/**
 * The four alignment icons share a scheme: long bars run from 5 to 19 and short ones from 9 to 15,
 * both centred on 12. The long bar marks where the content is held, here the middle. Keep these
 * measures alike, since the icons stand side by side as chips.
 */
export const AlignCenterIcon = icon(<path d="M5 12h14M9 8h6M9 16h6" />);
export const AlignTopIcon = icon(<path d="M5 4.5h14M9 9h6M9 13h6" />);
export const AlignBottomIcon = icon(<path d="M5 19.5h14M9 11h6M9 15h6" />);
/**
 * Two long bars, at 4.5 and 19.5, stand for both edges at once, with the short ones between them.
 */
export const AlignSpreadIcon = icon(<path d="M5 4.5h14M5 19.5h14M9 8.5h6M9 15.5h6" />);
export const HeightIcon = icon(<path d="M12 3.5v17M8.5 7 12 3.5 15.5 7M8.5 17l3.5 3.5 3.5-3.5" />);
/**
 * Two letters A on one baseline at 19: the large one is 14 high, from 5 to 19, the small one 8,
 * from 11 to 19.
 */
export const FontSizeIcon = icon(<path d="M4 19 9 5l5 14M5.8 14h6.4M15 19l3-8 3 8M15.9 16.6h4.2" />);
export const CornerIcon = icon(<path d="M5 20v-8a7 7 0 0 1 7-7h8" />);
/**
 * Gives the same picture as GrayscaleIcon, a circle with its right half filled, though the path
 * takes the arc first and closes with the straight line.
 */
export const ContrastIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 3.5a8.5 8.5 0 0 1 0 17z" fill="currentColor" />
  </>,
);
/**
 * The large-arc flag sends the curve the long way round. With 0 in its place only the short piece
 * between the two ends at the upper left would be drawn.
 */
export const ResetIcon = icon(
  <>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <path d="M4.5 4.5v4h4" />
  </>,
);

// --- frosted glass ---
export const LensBlurIcon = icon(
  <>
    <circle cx="12" cy="12" r="3" />
    <circle cx="12" cy="12" r="6.5" strokeDasharray="2 2.5" />
    <circle cx="12" cy="12" r="9.5" strokeDasharray="1 3" />
  </>,
);
/**
 * The solid corner is followed by seven segments of 0.01, spaced 4 apart, that are meant to appear
 * as dots. They depend on the line cap: with SVG's default butt cap they would be all but
 * invisible.
 */
export const BorderStyleIcon = icon(
  <path d="M4 20V4h16M8 20h.01M12 20h.01M16 20h.01M20 20h.01M20 16h.01M20 12h.01M20 8h.01" />,
);
/**
 * The outline is that of SaturationIcon, with a short arc inside to tell the two apart.
 */
export const WaterDropOutlineIcon = icon(
  <>
    <path d="M12 3.5s-6 6.6-6 11a6 6 0 0 0 12 0c0-4.4-6-11-6-11z" />
    <path d="M9 15a3 3 0 0 0 3 3" />
  </>,
);
export const SunOutlineIcon = icon(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </>,
);
/**
 * Dashes shorten and gaps widen from ring to ring, 1.5 and 2.2 and then 0.8 and 3, so the edge
 * seems to fade. LensBlurIcon works the same way with larger rings.
 */
export const CircularBlurIcon = icon(
  <>
    <circle cx="12" cy="12" r="2.5" />
    <circle cx="12" cy="12" r="6" strokeDasharray="1.5 2.2" />
    <circle cx="12" cy="12" r="9" strokeDasharray="0.8 3" />
  </>,
);
/**
 * A dash pattern starts anew with each M, so the gaps of the three rows line up: each begins at 4
 * and draws 4 to 6, 8 to 10 and so on.
 */
export const LinearBlurIcon = icon(<path d="M4 7h16M4 12h16M4 17h16M7 4.5v15" strokeDasharray="2 2" />);

// --- animated themes ---
export const WavesIcon = icon(
  <path d="M3 8c2-2 4-2 6 0s4 2 6 0 4-2 6 0M3 13c2-2 4-2 6 0s4 2 6 0 4-2 6 0M3 18c2-2 4-2 6 0s4 2 6 0 4-2 6 0" />,
);
export const AnimationIcon = icon(
  <>
    <circle cx="15" cy="12" r="6" />
    <path d="M9.5 6.8A6 6 0 0 0 9.5 17.2M6 8.5a6 6 0 0 0 0 7" />
  </>,
);
export const SpaIcon = icon(
  <path d="M12 20c-4.5 0-8-2.5-8.5-6 3 0 6 1.5 8.5 6zm0 0c4.5 0 8-2.5 8.5-6-3 0-6 1.5-8.5 6zm0 0c-2-3-2-9 0-13 2 4 2 10 0 13z" />,
);
export const ScubaIcon = icon(
  <>
    <rect x="3.5" y="7" width="13" height="8" rx="4" />
    <path d="M16.5 11H20v8" />
    <path d="M7 15v2" />
  </>,
);
export const BeachIcon = icon(<path d="M4 11a8 8 0 0 1 16 0zM12 11v9.5M8 20.5h8" />);
export const HeightMarkIcon = icon(<path d="M4 20h16M7 20V10M12 20V4M17 20v-7" />);
export const LinearScaleIcon = icon(
  <>
    <path d="M4 12h16" />
    <circle cx="6" cy="12" r="2" />
    <circle cx="18" cy="12" r="2" />
    <circle cx="12" cy="12" r="2" />
  </>,
);
export const LandscapeIcon = icon(<path d="m3 19 6-9 4 6 3-4 5 7z" />);
export const GrainIcon = icon(
  <>
    <circle cx="7" cy="7" r="1.5" />
    <circle cx="15" cy="6" r="1.5" />
    <circle cx="11" cy="12" r="1.5" />
    <circle cx="18" cy="13" r="1.5" />
    <circle cx="6" cy="16" r="1.5" />
    <circle cx="13" cy="18" r="1.5" />
  </>,
);
export const WaterfallIcon = icon(<path d="M4 20V8M9 20V4M14 20v-9M19 20V6" />);
export const HourglassEmptyIcon = icon(
  <path d="M6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 5 9 5 9 8.5s-9 3.5-9 8.5M16.5 3.5c0 5-9 5-9 8.5s9 3.5 9 8.5" />,
);
export const SquareIcon = icon(<rect x="4.5" y="4.5" width="15" height="15" rx="2" />);
export const BoxIcon = icon(
  <>
    <path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z" />
    <path d="M4 7.5 12 12l8-4.5M12 12v9" />
  </>,
);
/**
 * Close to SunOutlineIcon, but with a smaller disc, 3.5 against 4, and longer rays, 2.5 against 2.
 */
export const BrightnessIcon = icon(
  <>
    <circle cx="12" cy="12" r="3.5" />
    <path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" />
  </>,
);
export const TapIcon = icon(
  <path d="M9.5 11V5.5a1.8 1.8 0 0 1 3.6 0V11l4.4.9a2 2 0 0 1 1.6 2.2l-.6 4.4a2.5 2.5 0 0 1-2.5 2H11a2.5 2.5 0 0 1-2-1l-3.4-4.6a1.6 1.6 0 0 1 2.4-2.1l1.5 1.4" />,
);
export const VibrationIcon = icon(
  <>
    <rect x="8" y="4" width="8" height="16" rx="1.5" />
    <path d="M5 8v8M2.5 10v4M19 8v8M21.5 10v4" />
  </>,
);
export const AirIcon = icon(<path d="M3 8h10a3 3 0 1 0-3-3M3 12h15a3 3 0 1 1-3 3M3 16h7" />);
export const CircleIcon = icon(<circle cx="12" cy="12" r="7.5" />);
export const HeartIcon = icon(
  <path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />,
);
export const DiamondIcon = icon(<path d="M6.5 4h11L21 9l-9 11L3 9zM3 9h18M9 4l3 16 3-16" />);
export const BasketballIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5v17M6 6a9 9 0 0 1 0 12M18 6a9 9 0 0 0 0 12" />
  </>,
);
/**
 * The circle of CircleIcon, filled.
 */
export const LensIcon = icon(<circle cx="12" cy="12" r="7.5" fill="currentColor" />);

// --- weather ---
export const MyLocationIcon = icon(
  <>
    <circle cx="12" cy="12" r="3" />
    <circle cx="12" cy="12" r="7" />
    <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5" />
  </>,
);
export const EditLocationIcon = icon(
  <>
    <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
    <path d="m10 12 .4-1.8 3.2-3.2 1.4 1.4-3.2 3.2z" />
  </>,
);
/**
 * The outline is drawn in two pieces, with gaps at the upper left and lower right where the slash
 * from 3.5,3.5 to 20.5,20.5 passes, so the lines do not run into each other. CloudOffIcon is
 * broken in the same way for the same slash.
 */
export const LocationOffIcon = icon(
  <>
    <path d="M8.3 4.8A6.5 6.5 0 0 1 18.5 10c0 1.8-.9 3.8-2 5.5M14 18.9c-1.1 1.2-2 2.1-2 2.1s-6.5-6-6.5-11c0-.6.1-1.2.2-1.8" />
    <path d="m3.5 3.5 17 17" />
  </>,
);
export const CloudOffIcon = icon(
  <>
    <path d="M9 6.3A6 6 0 0 1 18.1 10.6 4 4 0 0 1 19.9 17.6M15.5 18.5H7a4.5 4.5 0 0 1-1-8.9" />
    <path d="m3.5 3.5 17 17" />
  </>,
);
export const UmbrellaIcon = icon(<path d="M3 12a9 9 0 0 1 18 0zM12 12v6.5a2 2 0 0 1-4 0" />);
