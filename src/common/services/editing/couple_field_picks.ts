// What the couple pickers offer: the anniversary picker's range and start, and the MBTI picker's
// header and its types by group.

import { MbtiGroupMeta, MbtiTypeData, type MbtiTypeRecord } from '../../models/mbti_type_data';
import { clampDate, dateOnly } from '../../utils/dates/date_utils';

export interface AnniversaryPickerRange {
  readonly min: Date;
  readonly max: Date;
  readonly initial: Date;
}

/** From 2000-01-01 to 31 December of next year, starting at the held date (or today) moved into it. */
export function anniversaryPickerRange(current: Date | null, now: Date): AnniversaryPickerRange {
  const min = new Date(2000, 0, 1);
  const max = new Date(now.getFullYear() + 1, 11, 31);
  return { min, max, initial: clampDate(dateOnly(current ?? now), min, max) };
}

export interface MbtiPickerHeader {
  readonly record: MbtiTypeRecord | null;
  readonly title: string;
  readonly subtitle: string;
  /** "不设置" is offered only when the caller held a code. */
  readonly canClear: boolean;
}

export function mbtiPickerHeader(current: string | null | undefined): MbtiPickerHeader {
  const record = current ? MbtiTypeData.getTypeData(current) : null;
  const canClear = !!current;
  if (!record || !current)
    return { record: null, title: 'TA 的 MBTI', subtitle: '选一个最像 TA 的人格形象', canClear };
  return { record, title: current, subtitle: `${record.name} · ${record.group}`, canClear };
}

/** The four groups in order, each with its members in table order. */
export function mbtiTypesByGroup(): { group: string; types: MbtiTypeRecord[] }[] {
  const all = MbtiTypeData.allTypesList.map((code) => MbtiTypeData.getTypeData(code) as MbtiTypeRecord);
  return MbtiGroupMeta.map((g) => ({ group: g.name, types: all.filter((t) => t.group === g.name) }));
}
