// Line icons of the exam pages that the icon set lacks: the agenda marks, the import options, the
// copy and list symbols, and the certificate trackers' section, tips and subject marks.

import { LineIcon, type LineIconProps } from '../kit/line_icon';

const CalendarFrame = () => (
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4" />
  </>
);

/** In the agenda: a calendar with a check. */
export const CalendarCheckIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <CalendarFrame />
    <path d="m9 14.8 2.2 2.2 4-4.2" />
  </LineIcon>
);

/** Out of the agenda: a calendar with a cross. */
export const CalendarBusyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <CalendarFrame />
    <path d="m9.8 13 4.4 4.4M14.2 13l-4.4 4.4" />
  </LineIcon>
);

/** To be written into the agenda: a calendar with lines. */
export const CalendarNoteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <CalendarFrame />
    <path d="M8 13.5h8M8 17h5" />
  </LineIcon>
);

/** Leads to another page. */
export const OpenIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M13.5 4.5h6v6M19.5 4.5 11 13" />
    <path d="M18 14v4.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 4 18.5v-11A1.5 1.5 0 0 1 5.5 6H10" />
  </LineIcon>
);

/** A clipboard with lines: exam lists. */
export const AssignmentIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="5" y="4.5" width="14" height="16" rx="2" />
    <path d="M9.5 4.5V3.5h5v1M8.5 10h7M8.5 13.5h7M8.5 17h4" />
  </LineIcon>
);

export const CopyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="8.5" y="8.5" width="11" height="12" rx="2" />
    <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h2" />
  </LineIcon>
);

export const SchoolIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M2.5 9.5 12 5l9.5 4.5L12 14z" />
    <path d="M6.5 11.5v4.5c1.5 1.4 3.4 2 5.5 2s4-.6 5.5-2v-4.5M21.5 9.5v5" />
  </LineIcon>
);

export const RobotIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4.5" y="8" width="15" height="11" rx="3" />
    <path d="M12 8V5M12 5h.01M2.5 12.5v3M21.5 12.5v3" />
    <circle cx="9.3" cy="13.3" r="1.1" />
    <circle cx="14.7" cy="13.3" r="1.1" />
  </LineIcon>
);

/** A note with a pen: one exam typed in. */
export const NotePenIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M13 20H6.5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v3" />
    <path d="M8 8.5h6M8 12h4" />
    <path d="m14.5 19.5.5-2.5 4.8-4.8a1.4 1.4 0 0 1 2 2L17 19l-2.5.5z" />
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

/** A monitor on its stand: the computer rank exam. */
export const ComputerIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3" y="4.5" width="18" height="12" rx="2" />
    <path d="M9 20.5h6M12 16.5v4" />
  </LineIcon>
);

/** Angle brackets: programming subjects. */
export const CodeIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m8.5 7.5-5 4.5 5 4.5M15.5 7.5l5 4.5-5 4.5M13.5 5l-3 14" />
  </LineIcon>
);

/** Stacked sheets: levels. */
export const LayersIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5 21 8l-9 4.5L3 8z" />
    <path d="m3 12 9 4.5 9-4.5M3 16l9 4.5 9-4.5" />
  </LineIcon>
);

/** A person before a board: teaching. */
export const TeacherIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="9.5" y="3.5" width="11" height="8" rx="1.2" />
    <circle cx="6" cy="9" r="2.3" />
    <path d="M2.5 20v-3.5a3.5 3.5 0 0 1 7 0V20M9.5 14.5l3-2.5" />
  </LineIcon>
);
