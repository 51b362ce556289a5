// Line icons of the tools board and the editors that the icon set lacks.

import { LineIcon, type LineIconProps } from './line_icon';

/**
 * The lower arrow is the upper one turned half round the point 12,12: the tip at 18,8 becomes
 * 6,16. Change both together.
 */
export const SwapIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 8h14M14.5 4.5 18 8l-3.5 3.5M20 16H6M9.5 12.5 6 16l3.5 3.5" />
  </LineIcon>
);
/**
 * Both pages mirror each other about x = 12, where the separate last stroke draws the spine.
 */
export const BookIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 6.5c-1.8-1.3-4.2-2-7.5-2v13c3.3 0 5.7.7 7.5 2 1.8-1.3 4.2-2 7.5-2v-13c-3.3 0-5.7.7-7.5 2zM12 6.5v13" />
  </LineIcon>
);
export const PaletteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.3-1.1-1.6-1.1-2.7 0-.9.7-1.6 1.6-1.6h2.2a3.9 3.9 0 0 0 4-4c0-3.9-3.8-7-8.5-7z" />
    <circle cx="7.8" cy="11" r="1" />
    <circle cx="10.5" cy="7.5" r="1" />
    <circle cx="15" cy="8" r="1" />
  </LineIcon>
);
/**
 * The links start and end about 2.33 from the circle centres, just outside the radius of 2.3, so a
 * larger radius needs shorter links.
 */
export const ShareIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="17.5" cy="5.5" r="2.3" />
    <circle cx="6.5" cy="12" r="2.3" />
    <circle cx="17.5" cy="18.5" r="2.3" />
    <path d="m8.5 10.8 7-4.1M8.5 13.2l7 4.1" />
  </LineIcon>
);
export const SparkleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5 13.8 9l5.7 1.8-5.7 1.9L12 18.3l-1.8-5.6-5.7-1.9L10.2 9z" />
    <path d="M18.5 15.5l.7 2 2 .7-2 .7-.7 2-.7-2-2-.7 2-.7z" />
  </LineIcon>
);
/**
 * The two inner outlines are left open where they meet the body's top edge at y = 4.5 and its
 * bottom edge at y = 20; moving either edge means moving their ends too.
 */
export const SaveIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 4.5h11l3.5 3.5v11a1 1 0 0 1-1 1h-13.5a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z" />
    <path d="M8 4.5v4.5h7V4.5M8 20v-6h8v6" />
  </LineIcon>
);
/**
 * The last path holds three separate strokes: a fin on either side, open towards the hull, and the
 * closed flame at the tail.
 */
export const RocketIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M14.5 4.2c2.6-.9 4.6-.9 5.3-.2.7.7.7 2.7-.2 5.3-.9 2.6-3 5.2-5.8 7.2l-3.7-3.7-3.6-3.6c2-2.8 4.6-4.9 7.2-5.8z" />
    <circle cx="15.2" cy="8.8" r="1.6" />
    <path d="M6.5 9.2 4 9.6l-1 2.4 3.9.6M14.8 17.5l-.4 2.5-2.4 1-.6-3.9M7.3 16.7c-1.6.2-2.7 1.3-2.9 3.3 2-.2 3.1-1.3 3.3-2.9" />
  </LineIcon>
);

/** A helping hand under a heart: sponsorship. */
export const VolunteerIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12.5 9.8c-1.3-2.4-5.2-1.8-5.2 1 0 2 2.8 3.6 5.2 5.4 2.4-1.8 5.2-3.4 5.2-5.4 0-2.8-3.9-3.4-5.2-1z" />
    <path d="M3 15.5h2.5l3 2.5h5.8c.9 0 1.2-1.1.4-1.5L11.5 15M13.5 18l5.3-2.2c.9-.4 1.8.5 1.2 1.3l-2.3 2.4c-.5.5-1.2.8-1.9.8H9" />
  </LineIcon>
);
