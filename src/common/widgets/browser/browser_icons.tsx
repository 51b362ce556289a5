// Line icons of the academic-system browser that the icon set lacks.

import type { ReactNode } from 'react';
import { LineIcon, type LineIconProps } from '../kit/line_icon';

/**
 * Props pass straight to LineIcon, so these components add only shapes. The body spans x 7 to 17
 * and the mark at its foot x 11 to 13, both centred on x 12.
 */
export const SmartphoneIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="7" y="2.5" width="10" height="19" rx="2.2" />
    <path d="M11 18.5h2" />
  </LineIcon>
);

/**
 * Told apart from SmartphoneIcon by its mark near the top (y 5, not 18.5) and rounder corners.
 */
export const IphoneIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="6.5" y="2.5" width="11" height="19" rx="3" />
    <path d="M10.5 5h3" />
  </LineIcon>
);

export const ComputerIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3" y="4" width="18" height="12" rx="1.8" />
    <path d="M8.5 20h7M12 16v4" />
  </LineIcon>
);

export const LaptopIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="5" y="5" width="14" height="10" rx="1.5" />
    <path d="M2.5 18.5h19" />
  </LineIcon>
);

export const TabletIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4.5" y="2.5" width="15" height="19" rx="2.2" />
    <path d="M11 18.5h2" />
  </LineIcon>
);

/**
 * Each line is broken where its knob sits: the upper one stops at x 13 and resumes at 17, the
 * edges of a circle at 15 with radius 2. Moving a knob means moving that gap too.
 */
export const TuneIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </LineIcon>
);

export const RotateIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3" y="9" width="14" height="9" rx="1.8" />
    <path d="M12.5 3.5a7 7 0 0 1 7.5 6.5M20 6.5l.1 3.6-3.5-.3" />
  </LineIcon>
);

/**
 * The shackle starts and ends at y 11, the top edge of the small lock body, so the two must move
 * together.
 */
export const LandscapeLockIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="2.5" y="7" width="19" height="11" rx="2" />
    <rect x="9.5" y="11" width="5" height="4" rx="0.8" />
    <path d="M10.5 11v-1a1.5 1.5 0 0 1 3 0v1" />
  </LineIcon>
);

export const ScheduleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </LineIcon>
);

export const CoursePageIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="4.5" width="17" height="16" rx="2" />
    <path d="M3.5 9.5h17M8 2.5v4M16 2.5v4M8 13.5h3M8 16.5h6" />
  </LineIcon>
);

export const EditNoteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 6h10M4 10h7M4 14h5" />
    <path d="M13 19.5v-2.7l6.2-6.2a1.9 1.9 0 0 1 2.7 2.7l-6.2 6.2z" />
  </LineIcon>
);

export const CleanIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M14.5 3.5 11 10" />
    <path d="M6 11.5h10l1.5 9h-13z" />
    <path d="M9 15v5.5M12.5 15v5.5" />
  </LineIcon>
);

/**
 * Keys match what getUaModeIcon or the more sheet passes to UaModeIcon. The record is typed by
 * plain string, so the compiler does not report a key without an entry.
 */
const UA_MODE_ICONS: Record<string, (p: LineIconProps) => ReactNode> = {
  smartphone: SmartphoneIcon,
  iphone: IphoneIcon,
  computer: ComputerIcon,
  laptop_mac: LaptopIcon,
  tablet: TabletIcon,
  tune: TuneIcon,
};

/** A device mode's icon by its key (a phone for an unknown key). */
export function UaModeIcon({ icon, size }: { icon: string; size?: number }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Chosen = UA_MODE_ICONS[icon] ?? SmartphoneIcon;
  return <Chosen size={size} />;
}
