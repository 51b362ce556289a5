// Line icons of the import screens that the icon set lacks.

import { LineIcon, type LineIconProps } from '../kit/line_icon';

/**
 * As with the other icons here, the props go straight to `LineIcon` and the coordinates stay
 * between 0 and 24 on both axes. Keep new shapes in that range so they match in size.
 */
export const SchoolIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3 9.5 12 5l9 4.5-9 4.5z" />
    <path d="M6.5 11.3V16c0 1.4 2.5 3 5.5 3s5.5-1.6 5.5-3v-4.7" />
    <path d="M21 9.5V15" />
  </LineIcon>
);

/**
 * The circle spans 3.5 to 20.5, so the equator starts at 3.5 and runs 17 to meet both edges.
 */
export const GlobeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5z" />
  </LineIcon>
);

/**
 * The eyes are strokes only 0.01 long; they show as dots only with round or square line caps.
 */
export const RobotIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4.5" y="8" width="15" height="11" rx="3" />
    <path d="M12 4.5V8M9 13h.01M15 13h.01M9.5 16.2h5M2.5 12.5v2.5M21.5 12.5v2.5" />
    <circle cx="12" cy="4" r="0.8" />
  </LineIcon>
);

export const InputIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M14 4.5h4a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5h-4" />
    <path d="M4 12h10M10.5 8.5 14 12l-3.5 3.5" />
  </LineIcon>
);

/**
 * The level line runs from 7.6 to 16.4, just inside the sloping walls at that height.
 */
export const FlaskIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9.5 3.5h5M10.5 3.5v5.2L5.3 17.4A2 2 0 0 0 7 20.5h10a2 2 0 0 0 1.7-3.1l-5.2-8.7V3.5" />
    <path d="M7.6 14.5h8.8" />
  </LineIcon>
);

export const PlusCircleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 8v8M8 12h8" />
  </LineIcon>
);

export const PlusIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 5v14M5 12h14" />
  </LineIcon>
);

export const ClockIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </LineIcon>
);

export const PaletteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5a8.5 8.5 0 1 0 0 17c1 0 1.6-.7 1.6-1.5 0-.4-.2-.8-.4-1.1-.3-.3-.4-.7-.4-1.1 0-.8.7-1.5 1.5-1.5h1.9a4.3 4.3 0 0 0 4.3-4.3c0-4.1-3.8-7.5-8.5-7.5z" />
    <circle cx="7.8" cy="11.5" r="0.9" />
    <circle cx="10" cy="7.8" r="0.9" />
    <circle cx="14.5" cy="7.8" r="0.9" />
  </LineIcon>
);

/**
 * Walls and doorway are one path: the outline turns inward between x 14.5 and 9.5 to leave the
 * door open at the bottom.
 */
export const HouseIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5h-5v5H5a1 1 0 0 1-1-1z" />
  </LineIcon>
);

export const HandshakeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m3 11 3.5-4 4 1.5L14 7l7 4M3 11l5.5 6c.6.6 1.5.6 2.1 0l.4-.4M21 11l-4.5 5.2c-.6.6-1.5.6-2.1 0L9.5 11.5l2.6-1.8" />
  </LineIcon>
);

export const GroupWorkIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <circle cx="12" cy="8.6" r="1.6" />
    <circle cx="8.7" cy="14.4" r="1.6" />
    <circle cx="15.3" cy="14.4" r="1.6" />
  </LineIcon>
);

/**
 * Each arrow has a single barb, above the upper line and below the lower one, so the two don't
 * crowd each other.
 */
export const SwapIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 8.5h13l-3.5-3.5M19 15.5H6l3.5 3.5" />
  </LineIcon>
);
