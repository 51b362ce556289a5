// The term start-date sheet "设置开学日": the first day of teaching week 1 of the current
// curriculum, with what the chosen date means for today before anything is saved.

import { AddOutline, MinusOutline, RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { errorText } from '@/common/utils/error_text';
import { HapticFeedback } from '@/platform/device/haptics';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import {
  mondayHint,
  mondayOnOrBefore,
  moreQuickDates,
  previewWeek,
  type QuickDate,
  START_DATE_RANGE,
  semesterRangeLabel,
  shiftedStart,
  startDateHasChanges,
  startDateLabel,
  startDateResultDetail,
  startDateResultTitle,
  startDateSaveMessage,
  startForTodayAsWeek,
  weekQuickDates,
} from '../../services/editing/term_start_dates';
import { dateOnly, daysBetween } from '../../utils/dates/date_utils';
import { ExamSheetFooter, ExamSheetScaffold } from '../exams/exam_module_widgets';
import type { AppNavigator } from '../navigator/app_navigator';
import { showDatePrompt } from '../navigator/date_picker_prompt';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useRegistryHolder } from '../navigator/use_listenable';
import './set_start_date_dialog.css';

const PICKER_TITLE = (
  <div className="sds-picker-title">
    <div className="sds-picker-label">开学日</div>
    <div className="sds-picker-help">第 1 周从哪天开始</div>
  </div>
);

function EqualChip(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`sds-chip${p.selected ? ' selected' : ''}`}
      aria-pressed={p.selected}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

function WeekStepper(p: { week: number; total: number; onStep: (week: number) => void }) {
  const canDown = p.week > 1;
  const canUp = p.week < p.total;
  return (
    <div className="sds-stepper" data-testid="week-stepper">
      <button
        type="button"
        className="sds-step"
        aria-label="前一周"
        disabled={!canDown}
        onClick={() => p.onStep(p.week - 1)}
      >
        <MinusOutline fontSize={18} />
      </button>
      <div className="sds-step-value">
        <div className="sds-step-week" data-testid="stepper-week">
          第 {p.week} 周
        </div>
        <div className="sds-step-total">共 {p.total} 周</div>
      </div>
      <button
        type="button"
        className="sds-step"
        aria-label="后一周"
        disabled={!canUp}
        onClick={() => p.onStep(p.week + 1)}
      >
        <AddOutline fontSize={18} />
      </button>
    </div>
  );
}

function StartDateSheet(p: { curriculum: CurriculumModel; openerShown: () => boolean }) {
  const { curriculum } = p;
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useRegistryHolder(CurriculumProvider);
  // Today's week as stored, once, for "保存后从第 … 周转到第 … 周".
  const [originalWeek] = useState(() => curricula.currentCurriculum?.getCurrentWeek() ?? 1);
  const stored = curriculum.startDate ? dateOnly(curriculum.startDate) : null;
  // Without a stored start nothing is chosen yet.
  const [chosen, setChosen] = useState<Date | null>(stored);
  const total = curriculum.totalWeeks;
  const today = dateOnly(new Date());
  const changed = startDateHasChanges(chosen, stored);
  const week = previewWeek(chosen, today, total, originalWeek);
  const hint = mondayHint(chosen);

  const apply = (date: Date) => {
    HapticFeedback.selectionClick();
    setChosen(dateOnly(date));
  };
  const isChosen = (date: Date) => chosen !== null && daysBetween(chosen, date) === 0;
  const chips = (list: QuickDate[]) => (
    <div className="sds-chip-row">
      {list.map((q) => (
        <EqualChip key={q.label} label={q.label} selected={isChosen(q.date)} onTap={() => apply(q.date)} />
      ))}
    </div>
  );
  const pickDate = async () => {
    const picked = await showDatePrompt(navigator, {
      value: chosen ?? new Date(),
      min: START_DATE_RANGE.min,
      max: START_DATE_RANGE.max,
      title: PICKER_TITLE,
      cancelText: '取消',
      confirmText: '用这一天',
    });
    if (picked) apply(picked);
  };
  const save = async () => {
    if (!chosen || !changed || (entry && navigator.top !== entry)) return;
    const start = chosen;
    const message = startDateSaveMessage(start, today, total);
    navigator.pop();
    // The sheet has closed: a failed write is told on the screen below.
    try {
      await curricula.setStartDate(start);
    } catch (error) {
      if (p.openerShown()) showSnackBar(`保存失败: ${errorText(error)}`, { tone: 'red', durationMs: 4000 });
      return;
    }
    if (p.openerShown()) showSnackBar(message);
  };

  const body = (
    <div className="sds-body">
      <div className="sds-result" data-testid="start-date-result">
        <div className="sds-result-head">
          {chosen && (
            <span className="sds-badge" data-testid="week-badge">
              {week}
            </span>
          )}
          <div className="sds-result-titles">
            <div className="sds-result-title">{startDateResultTitle(chosen, today, total)}</div>
            <div className="sds-range">{semesterRangeLabel(chosen, total)}</div>
          </div>
        </div>
        <div className="sds-detail">{startDateResultDetail(chosen, stored, today, total, originalWeek)}</div>
      </div>

      <div className="sds-panel">
        <button type="button" className="sds-date-row" onClick={() => void pickDate()}>
          <span className="sds-date-texts">
            <span className="sds-small-label">第 1 周从哪天开始</span>
            <span className={`sds-date-label${chosen ? '' : ' dim'}`} data-testid="start-date-label">
              {startDateLabel(chosen)}
            </span>
          </span>
          {changed && <span className="sds-unsaved">未保存</span>}
          <RightOutline className="sds-chevron" fontSize={16} />
        </button>
        {chips(weekQuickDates(today))}
        {chips(moreQuickDates(today))}
      </div>

      <div className="sds-panel">
        <div className="sds-small-label">把今天对齐到</div>
        <WeekStepper week={week} total={total} onStep={(n) => apply(startForTodayAsWeek(today, n, total))} />
        <div className="sds-chip-row">
          <EqualChip label="提前一周" selected={false} onTap={() => apply(shiftedStart(chosen, today, -1))} />
          <EqualChip label="延后一周" selected={false} onTap={() => apply(shiftedStart(chosen, today, 1))} />
        </div>
        {chosen && hint && (
          <>
            <div className="sds-chip-row">
              <EqualChip
                label="对齐到该周周一"
                selected={false}
                onTap={() => apply(mondayOnOrBefore(chosen))}
              />
            </div>
            <div className="sds-hint">{hint}</div>
          </>
        )}
      </div>
    </div>
  );

  return (
    <ExamSheetScaffold
      title="设置开学日"
      subtitle={`${curriculum.name} · 共 ${total} 周`}
      body={body}
      footer={
        <ExamSheetFooter
          secondaryLabel="取消"
          primaryLabel="保存"
          primaryDisabled={!changed}
          onSecondary={() => {
            if (!entry || navigator.top === entry) navigator.pop();
          }}
          onPrimary={() => void save()}
        />
      }
    />
  );
}

export const SetStartDateDialog = {
  /** Opens the sheet for the curriculum; completes when it closes. Saving writes the current curriculum. */
  async show(navigator: AppNavigator, curriculum: CurriculumModel): Promise<void> {
    const opener = navigator.top;
    const openerShown = () => navigator.entries.includes(opener);
    await navigator.showBottomSheet(
      () => <StartDateSheet curriculum={curriculum} openerShown={openerShown} />,
      { transparent: true },
    );
  },
};
