// Line icons of the query pages that the icon set lacks.

import { LineIcon, type LineIconProps } from '../kit/line_icon';

/** A cloud crossed out: the page has no browser. */
export const LostConnectionIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 7.1 9.3 4.4 4.4 0 0 0 7 18Z" />
    <path d="M4 4l16 16" />
  </LineIcon>
);

/** Three sliders: adjust the filters. */
export const TuneIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 7h9M17 7h3M4 12h3M11 12h9M4 17h11M19 17h1" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="12" r="2" />
    <circle cx="17" cy="17" r="2" />
  </LineIcon>
);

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

/** A calendar with a span marked: a term. */
export const DateRangeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M8 3v4M16 3v4M8 14h8" />
  </LineIcon>
);

/** A list with ticks: the result count. */
export const ChecklistIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 7l1.5 1.5L8 6M4 13l1.5 1.5L8 12M4 19l1.5 1.5L8 18M11 7h9M11 13h9M11 19h9" />
  </LineIcon>
);

/** A door in its frame: a room. */
export const MeetingRoomIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 20h16M6 20V5a1 1 0 0 1 1-1h7v16M14 6h3a1 1 0 0 1 1 1v13" />
    <path d="M11 12v.5" />
  </LineIcon>
);
