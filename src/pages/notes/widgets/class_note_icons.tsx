// Line icons of the notes page that the icon set lacks.

import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

/** A page of lines: a note without a photo. */
export const NotesIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M7 3.5h7.5L19 8v11a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 6 19V5a1.5 1.5 0 0 1 1-1.5z" />
    <path d="M14.5 3.5V8H19M9 12h6M9 15.5h6" />
  </LineIcon>
);

/** A magnifier struck through: nothing found. */
export const SearchOffIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="m15 15 5 5M4 4l16 16" />
  </LineIcon>
);

/** Days with lines under them: notes by course. */
export const AgendaIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="4.5" width="17" height="16" rx="2" />
    <path d="M3.5 9h17M8 3v3M16 3v3M7.5 13h9M7.5 16.5h6" />
  </LineIcon>
);
