// What the class-time table list shows of a table (summary line, timeline slots) and the two
// texts a table leaves the app as: the bare document for the clipboard and the dated envelope.

import { formatClock, type TimetableModel } from '../../models/timetables/timetable_model';
import { toLocalIsoString } from '../../utils/dates/date_utils';

/** "08:00 – 22:30 · 12 节 · 上课 45 分钟 · 2 时段". */
export function timetableMetaLine(table: TimetableModel): string {
  const timed = table.items.filter((i) => i.startTime && i.endTime);
  const parts: string[] = [];
  if (timed.length === 1) parts.push(timed[0].timeRange);
  else if (timed.length > 1) {
    parts.push(`${formatClock(timed[0].startTime)} – ${formatClock(timed[timed.length - 1].endTime)}`);
  }
  parts.push(`${table.items.length} 节`, `上课 ${table.classDuration} 分钟`);
  if (table.specialPeriods.length > 0) parts.push(`${table.specialPeriods.length} 时段`);
  return parts.join(' · ');
}

export interface TimelineSlot {
  readonly special: boolean;
  readonly title: string;
  readonly subtitle: string;
}

/** Sections in stored order with the periods placed after each; periods at no section are left out. */
export function timelineSlots(table: TimetableModel): TimelineSlot[] {
  const periodsAt = (position: number): TimelineSlot[] =>
    table.specialPeriods
      .filter((p) => p.afterSection === position)
      .map((p) => ({ special: true, title: p.name, subtitle: p.timeRange || '未设置时间' }));
  const slots = periodsAt(0);
  for (const item of table.items) {
    slots.push(
      { special: false, title: `第${item.section}节`, subtitle: item.timeRange },
      ...periodsAt(item.section),
    );
  }
  return slots;
}

/** The class-time table document, key by key in its exchange order. */
export function timetablePayload(table: TimetableModel): Record<string, unknown> {
  return {
    id: table.id,
    name: table.name,
    classDuration: table.classDuration,
    breakDuration: table.breakDuration,
    isDefault: table.isDefault,
    items: table.items.map((i) => i.toJson()),
    specialPeriods: table.specialPeriods.map((p) => p.toJson()),
  };
}

/** The document alone, without any white space: what "复制到剪贴板" copies. */
export function timetableClipboardText(table: TimetableModel): string {
  return JSON.stringify(timetablePayload(table));
}

/** The export envelope, indented by two spaces, dated in local time without a zone. */
export function timetableExportText(table: TimetableModel, now: Date): string {
  const envelope = {
    type: 'timetable',
    version: '1.0',
    exportTime: toLocalIsoString(now),
    data: timetablePayload(table),
  };
  return JSON.stringify(envelope, null, 2);
}
