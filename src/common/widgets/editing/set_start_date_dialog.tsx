// The term start-date sheet "设置开学日": the first day of teaching week 1 of the current
// curriculum, with what the chosen date means for today before anything is saved.

import { AddOutline, MinusOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useState } from 'react';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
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
import { ExamSheetFooter, ExamSheetScaffold, useExamTheme } from '../exam_kit/exam_module_widgets';
import type { AppNavigator } from '../navigator/app_navigator';
import { showDatePrompt } from '../navigator/date_picker_prompt';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useRegistryHolder } from '../navigator/use_listenable';
import styles from './set_start_date_dialog.module.css';

/**
 * Built once at module level, as it depends on no state of the sheet.
 */
const PICKER_TITLE = (
  <div className={styles.sdsPickerTitle}>
    <div className={styles.sdsPickerLabel}>开学日</div>
    <div className={styles.sdsPickerHelp}>第 1 周从哪天开始</div>
  </div>
);

/**
 * A chip in a row of quick choices. Date chips pass selected to mark the chosen day; those that
 * shift or align pass false, because they act on the date and do not describe it.
 */
function EqualChip(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.sdsChip, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

/**
 * Keeps no week of its own: it shows the one passed in and asks for a neighbour through onStep.
 * The sheet turns that week into a start date, from which the next week shown is derived.
 */
function WeekStepper(p: { week: number; total: number; onStep: (week: number) => void }) {
  // Steps stay within 1 and total: with 20 weeks, week 1 disables the left button and week 20 the
  // right one.
  const canDown = p.week > 1;
  const canUp = p.week < p.total;
  return (
    <div className={styles.sdsStepper} data-testid="week-stepper">
      <button
        type="button"
        className={styles.sdsStep}
        aria-label="前一周"
        disabled={!canDown}
        onClick={() => p.onStep(p.week - 1)}
      >
        <MinusOutline fontSize={18} />
      </button>
      <div className={styles.sdsStepValue}>
        <div className={styles.sdsStepWeek} data-testid="stepper-week">
          第 {p.week} 周
        </div>
        <div className={styles.sdsStepTotal}>共 {p.total} 周</div>
      </div>
      <button
        type="button"
        className={styles.sdsStep}
        aria-label="后一周"
        disabled={!canUp}
        onClick={() => p.onStep(p.week + 1)}
      >
        <AddOutline fontSize={18} />
      </button>
    </div>
  );
}

/**
 * Holds one choice, chosen, and derives the unsaved mark, week, hint, titles and pressed chips
 * from it on each render. Chips, picker and stepper write through apply, so they cannot disagree.
 * Nothing reaches the provider until save.
 */
function StartDateSheet(p: { curriculum: CurriculumModel; openerShown: () => boolean }) {
  const { curriculum } = p;
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useRegistryHolder(CurriculumProvider);
  const dark = useExamTheme().brightness === 'dark';
  // Today's week as stored, once, for "保存后从第 … 周转到第 … 周".
  const [originalWeek] = useState(() => curricula.currentCurriculum?.getCurrentWeek() ?? 1);
  // Cut to the day, as apply does with a new choice, so that both sides of the comparison are
  // plain days.
  const stored = curriculum.startDate ? dateOnly(curriculum.startDate) : null;
  // Without a stored start nothing is chosen yet.
  const [chosen, setChosen] = useState<Date | null>(stored);
  const total = curriculum.totalWeeks;
  const today = dateOnly(new Date());
  // Drives the unsaved mark, the save button and the guard in save. Returning to the stored day
  // makes it false again.
  const changed = startDateHasChanges(chosen, stored);
  // The stepper shows this week even while nothing is chosen; the badge waits for a date.
  const week = previewWeek(chosen, today, total, originalWeek);
  const hint = mondayHint(chosen);

  const apply = (date: Date) => {
    HapticFeedback.selectionClick();
    setChosen(dateOnly(date));
  };
  // Date objects compare by identity, so equality is tested as a distance of zero days.
  const isChosen = (date: Date) => chosen !== null && daysBetween(chosen, date) === 0;
  const chips = (list: QuickDate[]) => (
    <div className={styles.sdsChipRow}>
      {list.map((q) => (
        <EqualChip key={q.label} label={q.label} selected={isChosen(q.date)} onTap={() => apply(q.date)} />
      ))}
    </div>
  );
  // Opens on the chosen day, or on today when there is none. Leaving the picker without a date
  // keeps the choice as it was.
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
    // Nothing chosen, no difference, or a sheet that is no longer on top each stop the save. The
    // last matters for a second tap after the pop below, which would otherwise close the screen
    // underneath and write again.
    if (!chosen || !changed || (entry && navigator.top !== entry)) return;
    const start = chosen;
    // Worked out before the sheet goes, but shown only once the write has succeeded.
    const message = startDateSaveMessage(start, today, total);
    navigator.pop();
    // The sheet has closed: a failed write is told on the screen below.
    try {
      await curricula.setStartDate(start);
    } catch (error) {
      debugLog(`SetStartDateDialog: 保存开学日期失败: ${errorText(error)}`);
      // If the opener has left the navigator, the failure goes to the log alone.
      if (p.openerShown()) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
      return;
    }
    // Reached only after a successful write, since the catch returns.
    if (p.openerShown()) showSnackBar(message);
  };

  // Three blocks: what the choice means for today, the date with its quick chips, and alignment by
  // week. The stepper works backwards from today: on Wednesday 15 October 2025, asking for week 3
  // gives a start on 29 September. The shift chips also work without a choice, counting from this
  // Monday. The button for aligning to Monday is drawn only while there is a hint, so a chosen
  // Monday does not offer it.
  const body = (
    <div className={styles.sdsBody}>
      <div className={clsx(styles.sdsResult, dark && styles.dark)} data-testid="start-date-result">
        <div className={styles.sdsResultHead}>
          {chosen && (
            <span className={styles.sdsBadge} data-testid="week-badge">
              {week}
            </span>
          )}
          <div className={styles.sdsResultTitles}>
            <div className={styles.sdsResultTitle}>{startDateResultTitle(chosen, today, total)}</div>
            <div className={styles.sdsRange}>{semesterRangeLabel(chosen, total)}</div>
          </div>
        </div>
        <div className={styles.sdsDetail}>
          {startDateResultDetail(chosen, stored, today, total, originalWeek)}
        </div>
      </div>

      <div className={styles.sdsPanel}>
        <button type="button" className={styles.sdsDateRow} onClick={() => void pickDate()}>
          <span className={styles.sdsDateTexts}>
            <span className={styles.sdsSmallLabel}>第 1 周从哪天开始</span>
            <span className={clsx(styles.sdsDateLabel, !chosen && styles.dim)} data-testid="start-date-label">
              {startDateLabel(chosen)}
            </span>
          </span>
          {changed && <span className={styles.sdsUnsaved}>未保存</span>}
          <RightOutline className={styles.sdsChevron} fontSize={16} />
        </button>
        {chips(weekQuickDates(today))}
        {chips(moreQuickDates(today))}
      </div>

      <div className={styles.sdsPanel}>
        <div className={styles.sdsSmallLabel}>把今天对齐到</div>
        <WeekStepper week={week} total={total} onStep={(n) => apply(startForTodayAsWeek(today, n, total))} />
        <div className={styles.sdsChipRow}>
          <EqualChip label="提前一周" selected={false} onTap={() => apply(shiftedStart(chosen, today, -1))} />
          <EqualChip label="延后一周" selected={false} onTap={() => apply(shiftedStart(chosen, today, 1))} />
        </div>
        {chosen && hint && (
          <>
            <div className={styles.sdsChipRow}>
              <EqualChip
                label="对齐到该周周一"
                selected={false}
                onTap={() => apply(mondayOnOrBefore(chosen))}
              />
            </div>
            <div className={styles.sdsHint}>{hint}</div>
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
            // Keeps the button from popping another route once this sheet has gone or been
            // covered.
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
    // Read before the sheet is pushed, so this is what lies below it; afterwards top would be the
    // sheet.
    const opener = navigator.top;
    // Asks whether the opener is anywhere in the stack, not whether it is on top: a message still
    // appears when another route covers it, and is dropped once the opener has been removed.
    const openerShown = () => navigator.entries.includes(opener);
    // Resolves on the pop, and save pops before it writes, so completion is no proof that the date
    // has been stored.
    await navigator.showBottomSheet(
      () => <StartDateSheet curriculum={curriculum} openerShown={openerShown} />,
      { transparent: true },
    );
  },
};
