// Line icons of the widget theme page that the theme sheet's sets lack.

import type { ReactNode } from 'react';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/**
 * Turns a drawing into a component: the paths are made once at module load, and each use only
 * passes its props, such as `size`, on to `LineIcon`. All coordinates lie between 0 and 24, so a
 * new drawing should keep to that range to match the others.
 */
const icon = (paths: ReactNode) => (p: LineIconProps) => <LineIcon {...p}>{paths}</LineIcon>;

/**
 * The frame runs from 3.5 to 20.5, and the lines at 9.2 and 14.8 split it into columns about 5.7
 * wide.
 */
export const WeekViewIcon = icon(
  <>
    <rect x="3.5" y="5" width="17" height="14" rx="2" />
    <path d="M9.2 5v14M14.8 5v14" />
  </>,
);
export const TodayIcon = icon(
  <>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 9.5h16M8.5 3.5v3M15.5 3.5v3" />
    <rect x="7.5" y="12.5" width="4" height="4" rx="0.8" />
  </>,
);
export const AgendaIcon = icon(
  <>
    <rect x="4" y="4.5" width="16" height="6" rx="1.5" />
    <rect x="4" y="13.5" width="16" height="6" rx="1.5" />
  </>,
);
export const UpcomingIcon = icon(
  <>
    <path d="M4 15.5a8 8 0 0 1 16 0" />
    <path d="M12 15.5 15 9.5M3.5 19h17" />
  </>,
);
/**
 * The last stroke is only 0.1 long; it is the dot of the question mark.
 */
export const QuizIcon = icon(
  <>
    <rect x="6" y="3.5" width="14" height="14" rx="2" />
    <path d="M3.5 7v11.5A2 2 0 0 0 5.5 20.5H17" />
    <path d="M11 8.5a2 2 0 1 1 2.6 1.9c-.5.2-.6.6-.6 1.1M13 14.2v.1" />
  </>,
);
/**
 * Uses the same frame, header line and rings as the today and date-range icons, so a change to one
 * should be made in all three.
 */
export const EventNoteIcon = icon(
  <>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 9.5h16M8.5 3.5v3M15.5 3.5v3M8 13h8M8 16.5h5" />
  </>,
);
export const DateRangeIcon = icon(
  <>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 9.5h16M8.5 3.5v3M15.5 3.5v3M7.5 14h2M11 14h2M14.5 14h2" />
  </>,
);
/**
 * The rear sheet is an open path that stops where the front one, which starts at 8, covers it.
 */
export const CopyAllIcon = icon(
  <>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V5.5a2 2 0 0 0-2-2H5.5a2 2 0 0 0-2 2V14a2 2 0 0 0 2 2H8" />
  </>,
);
/**
 * The slash ends about 7.9 from the centre, so it just meets the circle of radius 8.
 */
export const BlockIcon = icon(
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="m6.4 6.4 11.2 11.2" />
  </>,
);
export const ImageIcon = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <circle cx="9" cy="9.5" r="1.6" />
    <path d="m3.5 17 5-4.5 3.5 3 3-2.5 5.5 4.5" />
  </>,
);
export const ColorFillIcon = icon(
  <>
    <path d="m5 11 6-6 7.5 7.5-6 6a1.5 1.5 0 0 1-2.1 0L5 13.1a1.5 1.5 0 0 1 0-2.1z" />
    <path d="M5 12h13M19.5 15.5s1.5 1.8 1.5 2.8a1.5 1.5 0 0 1-3 0c0-1 1.5-2.8 1.5-2.8zM8 2.5l3 2.5" />
  </>,
);
export const PhotoLibraryIcon = icon(
  <>
    <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
    <path d="M3.5 7v11.5a2 2 0 0 0 2 2H17M7 14l3.5-3.5 2.5 2.5 2-2 3.5 3.5" />
  </>,
);
export const MagicWandIcon = icon(
  <>
    <path d="m4 20 11-11M13 7l2-2 4 4-2 2z" />
    <path d="M7 3.5v3M5.5 5h3M19 14.5v3M17.5 16h3M11 2.5v1.5" />
  </>,
);
/**
 * Each dashed line is 16 long, which gives four dashes and four gaps of 2.
 */
export const TransparencyIcon = icon(
  <>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M4 12h16M12 4v16" strokeDasharray="2 2" />
  </>,
);
