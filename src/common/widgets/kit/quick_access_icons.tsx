// One line icon for each glyph a quick-access shortcut may name (the home grid and the settings list).

import type { ReactNode } from 'react';
import { calendarFrame, LineIcon } from './line_icon';

/**
 * The lookup matches a name exactly, so a new glyph needs only an entry under the very string a
 * shortcut carries, drawn to the same coordinates as its neighbours. Glyphs of several shapes are
 * wrapped in a fragment because each entry is a single node handed to LineIcon as its children.
 * calendar_today and event_note both start from the shared calendarFrame, so a change to that
 * frame alters both. The circle entry must stay: it is also what a name without an entry falls
 * back to.
 */
const QUICK_ACCESS_PATHS: Record<string, ReactNode> = {
  analytics: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      <path d="M8 16.5v-4M12 16.5v-9M16 16.5v-6" />
    </>
  ),
  badge: (
    <>
      <rect x="3" y="6" width="18" height="14" rx="2.5" />
      <path d="M10 6V3.5h4V6M13.5 11.5h4M13.5 15h3" />
      <circle cx="8.5" cy="12" r="2" />
      <path d="M5.5 17c.6-1.4 1.7-2 3-2s2.4.6 3 2" />
    </>
  ),
  calculate: (
    <>
      <rect x="4.5" y="3" width="15" height="18" rx="2.5" />
      <path d="M8 7.5h8M8.5 12h1M14.5 12h1M8.5 16.5h1M14.5 16.5h1" />
    </>
  ),
  calendar_today: (
    <>
      {calendarFrame}
      <rect x="7" y="13" width="4" height="4" rx="1" />
    </>
  ),
  calendar_view_week: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
      <path d="M9.2 4.5v15M14.8 4.5v15" />
    </>
  ),
  computer: (
    <>
      <rect x="3" y="4" width="18" height="12" rx="2" />
      <path d="M12 16v4M8 20h8" />
    </>
  ),
  event_note: (
    <>
      {calendarFrame}
      <path d="M7.5 14h9M7.5 17.5h6" />
    </>
  ),
  groups: (
    <>
      <circle cx="12" cy="8" r="3" />
      <circle cx="5.5" cy="10" r="2" />
      <circle cx="18.5" cy="10" r="2" />
      <path d="M6.5 19c.6-3 2.8-4.5 5.5-4.5s4.9 1.5 5.5 4.5M2.5 18c.3-1.8 1.4-3 3-3.3M21.5 18c-.3-1.8-1.4-3-3-3.3" />
    </>
  ),
  insights: <path d="M3.5 18l5-6 4 3.5 6.5-8M17 4.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4L15 6.5l1.4-.6z" />,
  map: <path d="M9 4 3.5 6v14L9 18l6 2 5.5-2V4L15 6 9 4zM9 4v14M15 6v14" />,
  meeting_room: <path d="M6 20V4h9v16M15 6.5h3V20M4 20h16M12 12.5v.5" />,
  psychology: (
    <>
      <path d="M14.5 20.5v-3h2a2 2 0 0 0 2-2v-2.5l1.8-.6-1.8-3.2A7.2 7.2 0 1 0 8 17.3v3.2" />
      <path d="M10 8.5a2 2 0 0 1 3.6-.9 1.8 1.8 0 0 1 .9 3.3 1.8 1.8 0 0 1-2.5 1.6 2 2 0 0 1-2-2z" />
    </>
  ),
  record_voice_over: (
    <>
      <circle cx="9" cy="8.5" r="3.5" />
      <path d="M3 20c.7-3.3 3-5 6-5s5.3 1.7 6 5M16.5 5.5a4 4 0 0 1 0 6M19 3.5a7 7 0 0 1 0 10" />
    </>
  ),
  school: <path d="M2.5 9.5 12 4.5l9.5 5L12 14.5zM6.5 11.7v4.8c3.2 2.3 7.8 2.3 11 0v-4.8M21.5 9.5v5" />,
  score: (
    <>
      <rect x="3.5" y="4" width="17" height="16" rx="2.5" />
      <path d="M7 15.5l3-3.5 2.5 2 4.5-5.5" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" />
    </>
  ),
  translate: (
    <path d="M4 5.5h8M8 3.5v2M5.5 9c1.8 2.6 3.6 4 6.5 5M11 5.5c-1 3.8-3 6.6-6 8.5M12.5 20.5l4-10 4 10M14 17h5" />
  ),
  upload_file: (
    <>
      <path d="M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5z" />
      <path d="M14 3.5v5h5M12 17.5v-6M9.5 14l2.5-2.5 2.5 2.5" />
    </>
  ),
  chat_rounded: (
    <path d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L4.5 20l1.2-3.7C4.3 15 3.5 13.1 3.5 11 3.5 7.1 7.3 4 12 4z" />
  ),
  circle: <circle cx="12" cy="12" r="8" />,
};

/**
 * Takes any string, since a shortcut's name is not checked against the table by its type; only the
 * size is passed on to LineIcon, 24 when the caller gives none.
 */
export function QuickAccessGlyphIcon({ name, size = 24 }: { name: string; size?: number }) {
  // A name such as map finds its own path; one without an entry, say maps, reads undefined, and ??
  // then picks the plain circle of radius 8, so a shortcut with an unknown glyph still shows a
  // mark instead of an empty icon.
  return <LineIcon size={size}>{QUICK_ACCESS_PATHS[name] ?? QUICK_ACCESS_PATHS.circle}</LineIcon>;
}
