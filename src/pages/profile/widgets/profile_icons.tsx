// Line icons of the "my" tab that the icon set lacks.

import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/**
 * The first path is the cap's flat top; the second adds the part below it and the tassel at the
 * right edge.
 */
export const SchoolIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 4 2.8 8.8 12 13.6l9.2-4.8z" />
    <path d="M6.3 10.8v4.6c1.5 1.5 3.5 2.3 5.7 2.3s4.2-.8 5.7-2.3v-4.6M21.2 8.8v5.5" />
  </LineIcon>
);

/**
 * Each line is broken where its knob sits: the upper one stops at x = 13 and resumes at 17, just
 * the span of a circle at 15 with radius 2.
 */
export const TuneIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </LineIcon>
);

/**
 * Two arcs of the same radius, 7.8, join the same two points: the short one is the inner edge, the
 * long one the outer.
 */
export const MoonIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M19.5 14.6A7.8 7.8 0 0 1 9.4 4.5a7.8 7.8 0 1 0 10.1 10.1z" />
  </LineIcon>
);

export const SystemUpdateIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="6.5" y="2.8" width="11" height="18.4" rx="2.2" />
    <path d="M12 7.5v6.5M9.3 11.4 12 14l2.7-2.6M10.5 18h3" />
  </LineIcon>
);

export const HomeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z" />
  </LineIcon>
);

export const EventNoteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M8 3v4M16 3v4M4 10h16M8 14h8M8 17h5" />
  </LineIcon>
);

/**
 * The horn is filled with the current text colour, while the waves and the handle stay strokes.
 */
export const MegaphoneIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3.5 10v4a1 1 0 0 0 1 1H7l7.5 4.5v-15L7 9H4.5a1 1 0 0 0-1 1z" fill="currentColor" />
    <path d="M15 9.5a3.5 3.5 0 0 1 0 5M7.5 15l1.3 4.2a1 1 0 0 0 1 .8h1.2M18 7a7 7 0 0 1 0 10" />
  </LineIcon>
);

export const HistoryIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5" />
    <path d="M3.5 4v4.5H8M12 7.5V12l3 2" />
  </LineIcon>
);

export const NorthWestIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M17.5 17.5 6.5 6.5M6.5 15V6.5H15" />
  </LineIcon>
);
