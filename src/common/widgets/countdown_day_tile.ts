// The app's neutral fill of tiles, chips and record panels, as the agenda's countdown tiles use it.

import type { Argb } from '../utils/color_utils';

export const CountdownDayTile = {
  /** White at 5.5 % in the dark theme, else 0xFFF3F4F8. */
  neutralFill(isDark: boolean): Argb {
    return isDark ? 0x0effffff : 0xfff3f4f8;
  },
};
