// Line icons of the score pages that the icon set lacks.

import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/**
 * Every icon here spreads its props into `LineIcon`, so a caller's `size` passes straight through;
 * the sort sheet asks for 19. The paths hold geometry alone.
 */
export const TrophyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M8 4h8v5a4 4 0 0 1-8 0V4Z" />
    <path d="M8 6H5v1.5A3 3 0 0 0 8 10.5M16 6h3v1.5a3 3 0 0 1-3 3" />
    <path d="M12 13v4M8.5 20h7M9.5 17h5v3h-5z" />
  </LineIcon>
);

/**
 * The line runs (3.5, 17), (9.5, 11), (13.5, 15), (20.5, 7.5). The arrowhead's corner sits on that
 * last point, so move both paths together.
 */
export const TrendUpIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m3.5 17 6-6 4 4 7-7.5" />
    <path d="M15 7.5h5.5V13" />
  </LineIcon>
);

/**
 * Three strokes from x = 4, 16, 11 and 6 long. Also the fallback of `sortKeyIcon`.
 */
export const SortIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 7h16M4 12h11M4 17h6" />
  </LineIcon>
);

/**
 * The mirror image of `ArrowDownIcon`; the two stand for ascending and descending in
 * `directionIcon`.
 */
export const ArrowUpIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 19V5M6 11l6-6 6 6" />
  </LineIcon>
);

export const ArrowDownIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 5v14M6 13l6 6 6-6" />
  </LineIcon>
);

/**
 * The circles are centred on the line's two bends, (9.5, 10.5) and (13, 13.5); changing the line
 * means moving them too.
 */
export const InsightsIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 19.5h16" />
    <path d="m5 15 4.5-4.5 3.5 3L19 7" />
    <circle cx="9.5" cy="10.5" r="1" />
    <circle cx="13" cy="13.5" r="1" />
  </LineIcon>
);

export const SchoolIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M2.5 9.5 12 5l9.5 4.5L12 14 2.5 9.5Z" />
    <path d="M6.5 11.5v4.2c1.4 1.5 3.3 2.3 5.5 2.3s4.1-.8 5.5-2.3v-4.2M21.5 9.5v5" />
  </LineIcon>
);

export const RobotIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4.5" y="8" width="15" height="11" rx="3" />
    <path d="M12 8V4.5M10 4.5h4M2.5 12.5v3M21.5 12.5v3" />
    <circle cx="9.2" cy="13" r="1" />
    <circle cx="14.8" cy="13" r="1" />
    <path d="M10 16.3h4" />
  </LineIcon>
);

export const FlaskIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9.5 3.5h5M10.5 3.5v5.2L5 18a1.8 1.8 0 0 0 1.6 2.5h10.8A1.8 1.8 0 0 0 19 18l-5.5-9.3V3.5" />
    <path d="M7.4 14.5h9.2" />
  </LineIcon>
);

/**
 * The sheet's outline stops at (13, 4.5) and (19.5, 11), leaving its top right corner open for the
 * pen.
 */
export const NotePenIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M13 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V11" />
    <path d="m18 3.5 2.5 2.5-7.5 7.5-3.2.7.7-3.2L18 3.5Z" />
  </LineIcon>
);

export const CategoryIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m12 3.5 4.3 7h-8.6L12 3.5Z" />
    <circle cx="17" cy="17" r="3.5" />
    <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
  </LineIcon>
);
