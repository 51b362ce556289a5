// Line icons of the CET pages that the icon set lacks.

import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/** "文" over "A": the translation mark of the tracker's empty page. */
export const TranslateIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3.5 5.5h9M8 3.5v2M5.5 5.5c.6 3 2.8 5.4 6 6.5M10.5 5.5c-.7 3.2-2.9 5.6-6.5 7" />
    <path d="M12.5 20.5l4-9 4 9M14 17.5h5" />
  </LineIcon>
);

export const SchoolIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M2.5 9L12 4.5 21.5 9 12 13.5z" />
    <path d="M6.5 11v4.5c1.5 1.4 3.4 2 5.5 2s4-.6 5.5-2V11M21.5 9v5" />
  </LineIcon>
);

export const AwardIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M8.8 13.5L7.5 20.5l4.5-2.3 4.5 2.3-1.3-7" />
  </LineIcon>
);

export const NotesIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="5" y="3.5" width="14" height="17" rx="2" />
    <path d="M8.5 8h7M8.5 12h7M8.5 16h4" />
  </LineIcon>
);

export const RuleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="2.5" y="8" width="19" height="8" rx="1.5" />
    <path d="M6.5 8v3M10 8v4.5M13.5 8v3M17 8v4.5" />
  </LineIcon>
);

export const BulbIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9 17.5h6M10 20.5h4" />
    <path d="M12 3.5a6 6 0 0 0-3.6 10.8c.4.3.6.8.6 1.3v1.9h6v-1.9c0-.5.2-1 .6-1.3A6 6 0 0 0 12 3.5z" />
  </LineIcon>
);
