// Line icons of the free-time pages that the icon set lacks.

import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/** A pin; filled when pinned. */
export const PinIcon = ({ filled = false, ...p }: LineIconProps & { filled?: boolean }) => (
  <LineIcon {...p}>
    <path d="M9 3h6l-1 6 3.5 3.5v1.5h-11v-1.5L10 9 9 3ZM12 14v7" fill={filled ? 'currentColor' : 'none'} />
  </LineIcon>
);

/** Two sheets: copy. */
export const CopyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="8" y="8" width="12" height="12" rx="2.5" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </LineIcon>
);

/** A person with a plus: add someone. */
export const GroupAddIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5M18 8v6M15 11h6" />
  </LineIcon>
);

/**
 * A house, used for the roommate timetable type in the add sheet. One path holds three strokes:
 * the roof from (4, 11) over the peak (12, 4) to (20, 11), the walls with the floor, and a door 4
 * units wide.
 */
export const HouseIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 11 12 4l8 7M6 9.5V20h12V9.5M10 20v-5h4v5" />
  </LineIcon>
);

/**
 * Two joined hands, used for the partner timetable type. It spreads its props on the line icon, so
 * size is set by the caller.
 */
export const HandshakeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m3 11 4-4 4 2 2-1 4 0 4 4-5 5-3-3-2 2-4-4M7 7l-4 4 5 5" />
  </LineIcon>
);

/**
 * A ring with three small circles in it, used for the club type. The lower two sit 3.5 units
 * either side of the centre line.
 */
export const GroupWorkIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <circle cx="8.5" cy="14.5" r="1.6" />
    <circle cx="15.5" cy="14.5" r="1.6" />
    <circle cx="12" cy="8.5" r="1.6" />
  </LineIcon>
);
