// The term start-date sheet "设置开学日": the first day of teaching week 1 of the current
// curriculum, with what the chosen date means for today before anything is saved.

import { Button, DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import type { CurriculumModel } from '../models/curriculum_model';
import { CurriculumProvider } from '../providers/curriculum_provider';
import { addDays, dateOnly, daysBetween } from '../utils/date_utils';
import type { AppNavigator } from './app_navigator';
import { useNavigator } from './navigator_view';
import { showSnackBar } from './snack_bar';
import { useRegistryHolder } from './use_listenable';
import './set_start_date_dialog.css';

/** Today's week for a start: 1 before it, else within the total. */
export function previewWeekForStart(start: Date, day: Date, total: number): number {
  const days = daysBetween(start, day);
  return days < 0 ? 1 : Math.min(total, Math.floor(days / 7) + 1);
}

/** The message after saving, from the state before the sheet closes. */
export function startDateSavedMessage(start: Date, today: Date, total: number): string {
  if (daysBetween(today, start) > 0) return '开学日已记下，课表先停在第 1 周';
  if (daysBetween(addDays(start, 7 * total - 1), today) > 0)
    return `开学日已记下，学期已结束，停在第 ${total} 周`;
  return `开学日已记下，今天是第 ${previewWeekForStart(start, today, total)} 周`;
}

function StartDateSheet({ curriculum }: { curriculum: CurriculumModel }) {
  const navigator = useNavigator();
  const curricula = useRegistryHolder(CurriculumProvider);
  const stored = curriculum.startDate;
  const [chosen, setChosen] = useState<Date>(() => dateOnly(stored ?? new Date()));
  const total = curriculum.totalWeeks;
  const today = dateOnly(new Date());
  const changed = !stored || daysBetween(stored, chosen) !== 0;
  const week = previewWeekForStart(chosen, today, total);

  const save = async () => {
    const message = startDateSavedMessage(chosen, today, total);
    navigator.pop();
    await curricula.setStartDate(chosen);
    showSnackBar(message);
  };

  return (
    <div className="start-date-sheet">
      <div className="sds-title">设置开学日</div>
      <div className="sds-subtitle">
        {curriculum.name} · 共 {total} 周
      </div>
      <div className="sds-result">
        <span className="sds-badge">{week}</span>
        <span>今天是第 {week} 周</span>
      </div>
      <div className="sds-label">第 1 周从哪天开始</div>
      <DatePickerView
        value={chosen}
        min={new Date(2000, 0, 1)}
        max={new Date(2100, 11, 31)}
        onChange={(value) => setChosen(dateOnly(value))}
        style={{ '--height': '180px' }}
      />
      <div className="sds-actions">
        <Button
          onClick={() => {
            navigator.pop();
          }}
        >
          取消
        </Button>
        <Button color="primary" disabled={!changed} onClick={() => void save()}>
          保存
        </Button>
      </div>
    </div>
  );
}

export const SetStartDateDialog = {
  /** Opens the sheet for the curriculum; completes when it closes. Saving writes the current curriculum. */
  async show(navigator: AppNavigator, curriculum: CurriculumModel): Promise<void> {
    await navigator.showBottomSheet(() => <StartDateSheet curriculum={curriculum} />);
  },
};
