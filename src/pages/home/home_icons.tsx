// Line icons of the home tab that the icon set lacks.

import type { ReactNode } from 'react';
import { calendarFrame, LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

const icon =
  (paths: ReactNode) =>
  ({ size = 20, className }: LineIconProps) => (
    <LineIcon size={size} className={className}>
      {paths}
    </LineIcon>
  );

export const HourglassIcon = icon(<path d="M7 3h10M7 21h10M8 3v3l4 6-4 6v3M16 3v3l-4 6 4 6v3" />);

export const HomeIcon = icon(<path d="M4 11l8-7 8 7M6.5 9v11h11V9M10 20v-5h4v5" />);

export const CalendarCheckIcon = icon(
  <>
    {calendarFrame}
    <path d="M9 15l2 2 4-4" />
  </>,
);

export const CalendarOffIcon = icon(
  <>
    {calendarFrame}
    <path d="M9.5 13.5l5 5M14.5 13.5l-5 5" />
  </>,
);

/** A cup with steam: a day to rest. */
export const RestIcon = icon(
  <path d="M5 10h11v4a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5zM16 11.5h1.5a2.5 2.5 0 0 1 0 5H15.5M8.5 3.5c-.8 1 .8 2 0 3M12 3.5c-.8 1 .8 2 0 3" />,
);

export const CelebrationIcon = icon(
  <path d="M4 20l4.5-12 7.5 7.5zM8.5 8 16 15.5M14 4.5c.6 1.6 0 3-1.5 3.8M19.5 10c-1.6-.6-3 0-3.8 1.5M17 3.5v1.5M20.5 6.5H19M18.5 15.5l1 1" />,
);

/** The quick-access glyphs by name, drawn in our own line style. */
