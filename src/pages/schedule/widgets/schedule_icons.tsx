// The agenda tab's line icons, drawn in the current text colour.

import type { ReactNode } from 'react';
import type { ScheduleEventType } from '@/common/models/schedule_event_model';
import { AssignmentIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';

export const BulbIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1.1 2V16h5v-.2c.1-.8.5-1.5 1.1-2A6 6 0 0 0 12 3z" />
  </LineIcon>
);

export const HourglassIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M6 3h12M6 21h12M7 3c0 5 5 6 5 9s-5 4-5 9M17 3c0 5-5 6-5 9s5 4 5 9" />
  </LineIcon>
);

export const CalendarIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </LineIcon>
);

export const MoreIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="5.5" cy="12" r="1.3" fill="currentColor" />
    <circle cx="12" cy="12" r="1.3" fill="currentColor" />
    <circle cx="18.5" cy="12" r="1.3" fill="currentColor" />
  </LineIcon>
);

export const CheckCircleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="m8.3 12.2 2.6 2.6 4.9-5.2" />
  </LineIcon>
);

export const CelebrationIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 20 8.5 8.5l7 7z M13 6.5c.6-1.6.3-2.9-.5-3.5M16.5 10c1.3-.9 3-.9 4 0M15 3.5l.5 1.5M19.5 6l1.5-.5M18 14l1.5.7" />
  </LineIcon>
);

export const QuizIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="4" y="3.5" width="16" height="17" rx="2.5" />
    <path d="M9.6 9.3a2.4 2.4 0 1 1 3.4 2.2c-.6.3-1 .9-1 1.5v.4M12 16.6v.1" />
  </LineIcon>
);

export const EventIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <rect x="13" y="13" width="4" height="4" rx="1" fill="currentColor" stroke="none" />
  </LineIcon>
);

const TYPE_ICONS: Readonly<Record<ScheduleEventType, (p: LineIconProps) => ReactNode>> = {
  course: SchoolIcon,
  todo: CheckCircleIcon,
  activity: CelebrationIcon,
  exam: QuizIcon,
  assignment: AssignmentIcon,
  other: EventIcon,
};

/** The icon of an event type. */
export function EventTypeIcon({ type, ...p }: LineIconProps & { type: ScheduleEventType }) {
  const Icon = TYPE_ICONS[type];
  return <Icon {...p} />;
}

export const EyeIcon = (p: LineIconProps & { struck?: boolean }) => (
  <LineIcon size={p.size} className={p.className}>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="3" />
    {p.struck && <path d="M4 4l16 16" />}
  </LineIcon>
);

export const DashboardIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="3.5" width="7.5" height="9" rx="1.8" />
    <rect x="13" y="3.5" width="7.5" height="5" rx="1.8" />
    <rect x="13" y="10.5" width="7.5" height="10" rx="1.8" />
    <rect x="3.5" y="14.5" width="7.5" height="6" rx="1.8" />
  </LineIcon>
);

export const CloudUploadIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 10a4 4 0 0 1-.5 8.5M12 20v-8M9 14.5l3-3 3 3" />
  </LineIcon>
);

export const CloudDownloadIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M7 17.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9a4 4 0 0 1-.5 8.5M12 11v9M9 17l3 3 3-3" />
  </LineIcon>
);

export const SweepIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M14.5 3.5 10 11M6.5 11.5h8l1.5 9h-11zM9 15.5v5M12.5 15.5v5M17 6.5h4M18 10h3M19 13.5h2" />
  </LineIcon>
);

export const InfinityIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 12c-2-2.7-3.5-4-5.5-4a4 4 0 0 0 0 8c2 0 3.5-1.3 5.5-4zm0 0c2 2.7 3.5 4 5.5 4a4 4 0 0 0 0-8c-2 0-3.5 1.3-5.5 4z" />
  </LineIcon>
);

export const SunriseIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M7 17a5 5 0 0 1 10 0M3 20h18M12 4v4M4.9 9.9l1.5 1.5M19.1 9.9l-1.5 1.5M2.5 17H4M20 17h1.5" />
  </LineIcon>
);

export const SunIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </LineIcon>
);

export const MoonIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />
  </LineIcon>
);

export const PinIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </LineIcon>
);

export const NotesIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 5.5h14M5 10h14M5 14.5h9M5 19h6" />
  </LineIcon>
);

export const FlagIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5.5 21V4M5.5 4.5h11l-2.5 4 2.5 4h-11" />
  </LineIcon>
);

export const TodayIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <circle cx="12" cy="15" r="1.8" fill="currentColor" stroke="none" />
  </LineIcon>
);

export const AlarmIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="13" r="7.5" />
    <path d="M12 9v4l2.5 2M3.5 5.5 6.5 3M20.5 5.5 17.5 3" />
  </LineIcon>
);

export const HistoryIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5M4 4v4.5h4.5M12 8v4.5l3 1.8" />
  </LineIcon>
);

export const RestIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M3 18.5h18M4.5 18.5v-6h9a4 4 0 0 1 4 4v2M7.5 12.5a2 2 0 1 1 0-.1M15 4.5h4l-4 4h4" />
  </LineIcon>
);

export const SparkIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5c.6 3.9 2.2 5.6 6 6.3-3.8.7-5.4 2.4-6 6.2-.6-3.8-2.2-5.5-6-6.2 3.8-.7 5.4-2.4 6-6.3zM18.5 15.5c.3 1.6.9 2.3 2.5 2.5-1.6.3-2.2.9-2.5 2.5-.3-1.6-.9-2.2-2.5-2.5 1.6-.2 2.2-.9 2.5-2.5z" />
  </LineIcon>
);

export const PlusIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 5v14M5 12h14" />
  </LineIcon>
);

export const BackArrowIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9.5 6 4 11.5 9.5 17M4.5 11.5H14a6 6 0 0 1 6 6" />
  </LineIcon>
);

export const DeleteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
  </LineIcon>
);

export const InfoIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5M12 7.8v.1" />
  </LineIcon>
);
