// Line icons of the sharing sheets that the icon set lacks.

import { LineIcon, type LineIconProps } from '../kit/line_icon';

/**
 * These icons hold just their shapes. The props go on to `LineIcon` unchanged, as with the size
 * the share menu passes.
 */
export const PinIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </LineIcon>
);
export const TextLinesIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 6.5h14M5 10.5h14M5 14.5h9M5 18.5h11" />
  </LineIcon>
);
/**
 * The second half of the path mirrors the first around x = 12, so both need the same edit.
 */
export const BracesIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M8.5 4.5c-2 0-2.5 1-2.5 2.5v2.5c0 1.2-.7 2-2 2.5 1.3.5 2 1.3 2 2.5V17c0 1.5.5 2.5 2.5 2.5M15.5 4.5c2 0 2.5 1 2.5 2.5v2.5c0 1.2.7 2 2 2.5-1.3.5-2 1.3-2 2.5V17c0 1.5-.5 2.5-2.5 2.5" />
  </LineIcon>
);
