// The sheet in which one exam is added by hand or corrected: course name, date with optional start
// and end clocks, place, campus, term and remarks. Every other field of an edited exam passes
// through, and an edited exam that is in the agenda has its agenda event replaced.

import {
  CalendarOutline,
  ClockCircleOutline,
  CloseOutline,
  DownOutline,
  EditSOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { debugLog } from '../../../platform/logger';
import {
  DEFAULT_START,
  durationLabel,
  EMPTY_TIME,
  type ExamTimeDraft,
  editedExam,
  endPickerStart,
  examDateLabel,
  examDateRange,
  generateTerms,
  initExamTime,
  initialTermChoice,
  presentTerm,
  withPickedEnd,
  withPickedStart,
} from '../../flows/exam_edit_rules';
import type { ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import { formatClock } from '../../models/timetables/timetable_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { ExamProvider } from '../../providers/exam_provider';
import { ScheduleProvider } from '../../providers/schedule_provider';
import { argbToCss } from '../../utils/color_utils';
import { errorText } from '../../utils/error_text';
import { saveFailureText } from '../../utils/save_failure_text';
import { examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import { useClockPicker } from '../kit/clock_picker';
import { FlingHandle } from '../kit/fling_handle';
import { RingSpinner } from '../kit/ring_spinner';
import type { AppNavigator } from '../navigator/app_navigator';
import { showDatePrompt } from '../navigator/date_picker_prompt';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { showSnackBar } from '../navigator/snack_bar';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import { useRegistryHolder } from '../navigator/use_listenable';
import styles from './exam_edit_sheet.module.css';

/** A downward fling of the handle faster than this closes the sheet (px/s). */
const FLING_CLOSE_SPEED = 500;
/**
 * The most listed terms offered as chips. A chosen term further down the list has no chip but
 * stays chosen and is named in the folded heading.
 */
const CHIP_TERMS = 6;

const notify = (text: string) => showSnackBar(text, { durationMs: 4000 });

export interface ExamEditSheetProps {
  /** The exam being edited; absent when adding. */
  exam?: ExamScheduleModel;
  /**
   * The term to start from: the caller's current term when adding, the exam's own term when
   * editing.
   */
  initialTerm: string;
  /**
   * Runs once the write has succeeded, even if the sheet was closed in the meantime.
   */
  onSaved?: () => void;
}

/**
 * Asks for a free term text. Enter and 确定 pop the text exactly as typed, 取消 pops no value;
 * trimming and ignoring a blank answer is left to chooseCustomTerm.
 */
function CustomTermDialog({ initial }: { initial: string }) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  const [text, setText] = useState(initial);
  return (
    <div className={styles.eesTermDialog} style={examThemeVars(theme)} role="dialog" aria-label="自定义学期">
      <div className={styles.eesTermDialogTitle}>自定义学期</div>
      <input
        className={examModuleWidgets.ekField}
        aria-label="学期"
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for this one text
        autoFocus
        value={text}
        placeholder="如：2024-2025-1"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && navigator.pop(text)}
      />
      <div className={styles.eesDialogActions}>
        <button
          type="button"
          className={clsx(examModuleWidgets.ekTextButton, styles.eesDialogButton)}
          onClick={() => navigator.pop()}
        >
          取消
        </button>
        <button
          type="button"
          className={clsx(examModuleWidgets.ekTextButton, styles.eesDialogButton)}
          onClick={() => navigator.pop(text)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Heading of a block of fields. The optional end content follows the label; the time block puts
 * the exam's duration there.
 */
function SectionLabel({
  children,
  required,
  end,
}: {
  children: ReactNode;
  required?: boolean;
  end?: ReactNode;
}) {
  return (
    <div className={styles.eesSectionLabel}>
      <span>
        {children}
        {required && <span className={styles.eesRequired}> *</span>}
      </span>
      {end}
    </div>
  );
}

/**
 * A button that looks like a field and opens a picker. Its accessible name stays the placeholder
 * even when a value is shown, so the end row is still called 结束时刻 while it reads 11:00. A null
 * text shows the placeholder in its own style.
 */
function PickerRow(p: {
  icon: ReactNode;
  text: string | null;
  placeholder: string;
  invalid?: boolean;
  onTap: () => void;
  chevron?: boolean;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.eesPickerRow, p.invalid && styles.invalid)}
      aria-label={p.placeholder}
      onClick={p.onTap}
    >
      {p.icon}
      <span className={p.text === null ? styles.eesPlaceholder : styles.eesPicked}>
        {p.text ?? p.placeholder}
      </span>
      {p.chevron && <RightOutline className={styles.eesChevron} fontSize={14} />}
    </button>
  );
}

/**
 * Holds the whole draft in local state; the stores are not touched until save has passed its
 * checks. The pickers and the term dialog are awaited, so each handler asks isOpen again before it
 * writes its answer into the draft.
 */
function ExamEditSheetView({ exam, initialTerm, onSaved }: ExamEditSheetProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const theme = useExamTheme();
  const keyboard = useKeyboardInset();
  const exams = useRegistryHolder(ExamProvider);
  const schedule = useRegistryHolder(ScheduleProvider);
  // The curriculum names the present term; a sheet shown without one falls back to the date.
  const registry = useContext(RegistryContext);
  const { picker, pick } = useClockPicker();
  const isEditMode = exam !== undefined;
  // True while the sheet's route is anywhere in the navigator, also under a dialog. It is asked
  // after every wait for a picker or a save, because the sheet can be gone by then.
  const isOpen = () => entry !== null && navigator.entries.includes(entry);

  const [courseName, setCourseName] = useState(exam?.kcmc ?? '');
  const [place, setPlace] = useState(exam?.ksdd ?? '');
  const [campus, setCampus] = useState(exam?.ksxq ?? '');
  const [remarks, setRemarks] = useState(exam?.bz ?? '');
  // Parsed once, when the sheet opens. A time that cannot be read leaves the date empty and keeps
  // its text in unparsed; a readable one without an end gets one, as 2026-01-12 09:00 shows 09:00
  // to 11:00.
  const [time, setTime] = useState<ExamTimeDraft>(() => (exam ? initExamTime(exam.kssj) : EMPTY_TIME));
  // The stored exams' terms go into the list too, so an old exam's term can be found there.
  // Depending only on the holder keeps the list from being rebuilt on each keystroke.
  const terms = useMemo(() => generateTerms(new Date(), exams.getAllTerms()), [exams]);
  // Worked out once on opening; later only the user changes it. The custom flag decides whether
  // the term is shown on the custom button or by a listed chip. An added exam passes null as its
  // own term.
  const [termChoice, setTermChoice] = useState(() =>
    initialTermChoice(
      terms,
      initialTerm,
      exam ? exam.term : null,
      presentTerm(
        new Date(),
        registry?.has(CurriculumProvider) ? registry.get(CurriculumProvider).currentCurriculum : null,
      ),
    ),
  );
  // Starts open only for an edited exam with remarks that are not blank, so existing remarks are
  // in view.
  const [moreExpanded, setMoreExpanded] = useState(isEditMode && (exam?.bz.trim() ?? '') !== '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards save against a second tap. The saving state changes only with the next render, so a
  // quick second call could still read false; the ref changes at once.
  const savingRef = useRef(false);
  const placeInput = useRef<HTMLInputElement>(null);
  const campusInput = useRef<HTMLInputElement>(null);

  // Pops only when this sheet is the top route. Without that test, a close while a dialog lies
  // above would pop the dialog instead.
  const close = () => {
    if (isOpen() && navigator.top === entry) navigator.pop();
  };

  // Takes a complete new draft, for changes to the clocks. It also takes down the date error,
  // which would otherwise stay until the next save.
  const changeTime = (next: ExamTimeDraft) => {
    HapticFeedback.selectionClick();
    setTime(next);
    setDateError(null);
  };

  // The allowed range is worked out from today at each tap. Cancelling leaves the draft, its
  // clocks and any unreadable text as they were.
  const pickDate = async () => {
    const { min, max } = examDateRange(new Date());
    const picked = await showDatePrompt(navigator, { value: time.date, min, max, title: '选择考试日期' });
    if (!picked || !isOpen()) return;
    // Only the date changes, so chosen clocks survive. Clearing unparsed ends the promise to keep
    // the original text and removes the note about it.
    setTime((t) => ({ ...t, date: picked, unparsed: null }));
    HapticFeedback.selectionClick();
    setDateError(null);
  };

  // Opens at the chosen start, or at the default when there is none. The rule for how a new start
  // affects the draft lies in withPickedStart.
  const pickStart = async () => {
    const picked = await pick(time.start ?? DEFAULT_START, '开始时刻');
    if (!picked || !isOpen()) return;
    changeTime(withPickedStart(time, picked));
  };

  // An end that does not come after the start yields no new draft: the old clocks stay and a
  // message says why. With a start of 09:00, picking 08:30 changes nothing.
  const pickEnd = async () => {
    const picked = await pick(endPickerStart(time), '结束时刻');
    if (!picked || !isOpen()) return;
    const next = withPickedEnd(time, picked);
    if (next) changeTime(next);
    else notify('结束时间需要晚于开始时间');
  };

  // The dialog is prefilled only when the present choice is custom; with a listed term chosen it
  // starts empty.
  const chooseCustomTerm = async () => {
    HapticFeedback.selectionClick();
    const typed = await navigator.showDialog<string>(
      () => <CustomTermDialog initial={termChoice.custom ? termChoice.term : ''} />,
      { transparent: true },
    );
    // Undefined means the dialog was cancelled. A blank text counts the same, so the term chosen
    // before stays.
    if (typed === undefined || !isOpen() || typed.trim() === '') return;
    // Marked custom even when the typed text equals a listed term; the custom button then shows as
    // selected and the chip of that term does not.
    setTermChoice({ term: typed.trim(), custom: true });
  };

  // Checks name, date, term and duplicates in this order and returns at the first that fails, so
  // an empty form reports only the missing name. After that it writes, tells the opener, and
  // closes the sheet. A failed write leaves the sheet open with its draft.
  const save = async () => {
    if (savingRef.current) return;
    if (courseName.trim() === '') {
      setNameError('请输入课程名称');
      return;
    }
    setNameError(null);
    // A missing date is accepted while the exam still carries an unreadable time text, so such an
    // exam can have its other fields corrected without a new date.
    if (!time.date && time.unparsed === null) {
      HapticFeedback.heavyImpact();
      setDateError('请选择考试日期');
      return;
    }
    // Reported in the snack bar, since the term chips may be folded away at this moment.
    if (termChoice.term.trim() === '') {
      notify('请选择或填写学期');
      return;
    }
    // Built from the stored exam when editing and from null when adding; the stored record itself
    // is still needed below to find what to replace.
    const record = editedExam(exam ?? null, {
      term: termChoice.term,
      courseName,
      place,
      campus,
      remarks,
      time,
    });
    // Asked only when adding. An edit saved without changes would match its own stored record and
    // be refused.
    if (!exam && exams.exams.some((e) => e.sameRecord(record))) {
      notify('已存在相同的考试（同学期、同名称、同时间）');
      return;
    }
    // Set before the first wait, so any further tap returns at the top of save. After a success it
    // is never released, because the sheet is about to close.
    savingRef.current = true;
    setSaving(true);
    try {
      if (exam) await saveEdit(exam, record);
      else await exams.addExam(record);
    } catch (error) {
      // Released so that the user can try again with the same draft. The spinner and the message
      // are updated only while the sheet is still in the navigator.
      savingRef.current = false;
      debugLog(`ExamEditSheet: 保存考试失败: ${errorText(error)}`);
      if (isOpen()) {
        setSaving(false);
        notify(saveFailureText(error));
      }
      return;
    }
    // Comes before the isOpen test, so the opener hears of a finished write even when the sheet
    // was closed while saving.
    onSaved?.();
    // A sheet already closed gives no haptic tick and no confirmation.
    if (!isOpen()) return;
    HapticFeedback.lightImpact();
    close();
    notify(`${exam ? '已更新' : '已添加'}「${record.kcmc}」`);
  };

  /** Replaces the agenda event of an exam that is in the agenda, then the record. */
  const saveEdit = async (old: ExamScheduleModel, record: ExamScheduleModel) => {
    // Either sign counts: the mark on the record or an event in the agenda. The record was handed
    // over when the sheet opened and may be older than the agenda. Without either, the record
    // alone is updated.
    if (!old.isSyncedToSchedule && !schedule.isExamSynced(old)) {
      await exams.updateExam(old, record);
      return;
    }
    // Removal goes by the old record, because the new one can have another event id: ids carry the
    // date, as in exam_C1_2025-12-20. It stands outside the try, so if it fails nothing is put
    // back and the error goes straight to save.
    const removed = await schedule.removeExamsFromSchedule([old]);
    try {
      const added = await schedule.addExamsToSchedule([record]);
      // An add that counts zero still leaves the exam joined if its event is already in the
      // agenda. The mark is thus written from the outcome and not copied from the old record.
      const joined = added > 0 || schedule.isExamSynced(record);
      // The record is written last, so a failed agenda step leaves the stored exam with its old
      // values, matching the event that is put back.
      await exams.updateExam(old, record.copyWith({ isSyncedToSchedule: joined }));
    } catch (error) {
      // The record stays as it was, so its agenda event comes back too.
      if (removed > 0) {
        // The new event is removed first, since the add may have succeeded before updateExam
        // failed; otherwise both events could stay. A failure in this recovery is only logged, so
        // it does not hide the error that caused it.
        await schedule
          .removeExamsFromSchedule([record])
          .then(() => schedule.addExamsToSchedule([old]))
          .catch((e) => debugLog(`恢复考试日程事件失败: ${e}`));
      }
      // Passed on to save, which shows the message and keeps the sheet open.
      throw error;
    }
  };

  // For 09:00 to 11:00 this is 2小时; without a label the heading shows nothing beside it.
  const duration = durationLabel(time.start, time.end);
  // Cuts only what is drawn. The choice itself is compared with the full term, so a term beyond
  // the cut is still saved.
  const chipTerms = terms.slice(0, CHIP_TERMS);
  const requiredColour = argbToCss(theme.colorScheme.secondary);

  // The keyboard's height is added as bottom margin and taken off the maximum height. With a
  // keyboard of 300 px the sheet is lifted by 300 and may be 300 lower, so its top stays within
  // 88dvh.
  return (
    <div
      className={clsx(styles.eesSheet, theme.brightness === 'dark' && examModuleWidgets.ekDark)}
      style={
        {
          ...examThemeVars(theme),
          '--ees-accent': requiredColour,
          maxHeight: `calc(88dvh - ${keyboard}px)`,
          marginBottom: keyboard,
        } as CSSProperties
      }
      role="dialog"
      aria-label={isEditMode ? '编辑考试' : '添加考试'}
    >
      <FlingHandle
        speed={FLING_CLOSE_SPEED}
        onFling={close}
        className={styles.eesHandleArea}
        barClassName={styles.eesHandle}
      />
      <div className={styles.eesHeader}>
        <div className={styles.eesTitle}>{isEditMode ? '编辑考试' : '添加考试'}</div>
        <button type="button" className={styles.eesClose} aria-label="关闭" title="关闭" onClick={close}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.eesBody}>
        <SectionLabel>考试</SectionLabel>
        <div className={styles.eesFieldLabel}>
          考试 / 课程名称<span className={styles.eesRequired}> *</span>
        </div>
        <input
          className={examModuleWidgets.ekField}
          aria-label="考试 / 课程名称"
          aria-invalid={nameError !== null}
          enterKeyHint="next"
          value={courseName}
          placeholder="如：高等数学"
          onChange={(e) => setCourseName(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && placeInput.current?.focus()}
        />
        {nameError && <div className={examModuleWidgets.ekFieldError}>{nameError}</div>}

        <SectionLabel required end={duration && <span className={styles.eesDuration}>{duration}</span>}>
          时间
        </SectionLabel>
        <PickerRow
          icon={<CalendarOutline fontSize={17} />}
          text={time.date ? examDateLabel(time.date) : null}
          placeholder="选择考试日期"
          invalid={dateError !== null}
          onTap={() => void pickDate()}
          chevron
        />
        <div className={styles.eesPair}>
          <PickerRow
            icon={<ClockCircleOutline fontSize={16} />}
            text={time.start ? formatClock(time.start) : null}
            placeholder="开始时刻"
            onTap={() => void pickStart()}
          />
          <PickerRow
            icon={<ClockCircleOutline fontSize={16} />}
            text={time.end ? formatClock(time.end) : null}
            placeholder="结束时刻"
            onTap={() => void pickEnd()}
          />
        </div>
        {time.start && time.end ? (
          <div className={clsx(styles.eesTimeNote, styles.end)}>
            <button
              type="button"
              className={styles.eesLink}
              onClick={() => changeTime({ ...time, start: null, end: null })}
            >
              清除时刻（全天）
            </button>
          </div>
        ) : (
          time.date && <div className={styles.eesTimeNote}>未选择时刻时将作为全天考试</div>
        )}
        {time.unparsed !== null && (
          <div
            className={styles.eesTimeNote}
          >{`原时间「${time.unparsed}」格式无法解析，不重新选择将保留原值`}</div>
        )}
        {dateError && <div className={examModuleWidgets.ekFieldError}>{dateError}</div>}

        <SectionLabel>地点</SectionLabel>
        <div className={clsx(styles.eesPair, styles.place)}>
          <div className={styles.eesPlace}>
            <span className={styles.eesFieldLabel}>考场 / 地点</span>
            <input
              ref={placeInput}
              className={examModuleWidgets.ekField}
              aria-label="考场 / 地点"
              enterKeyHint="next"
              value={place}
              placeholder="如：教1-201"
              onChange={(e) => setPlace(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && campusInput.current?.focus()}
            />
          </div>
          <div className={styles.eesCampus}>
            <span className={styles.eesFieldLabel}>校区</span>
            <input
              ref={campusInput}
              className={examModuleWidgets.ekField}
              aria-label="校区"
              value={campus}
              placeholder="选填"
              onChange={(e) => setCampus(e.target.value)}
            />
          </div>
        </div>

        <button
          type="button"
          className={styles.eesMore}
          aria-expanded={moreExpanded}
          onClick={() => {
            // Folding only switches classes; the term chips and the remarks stay mounted below.
            HapticFeedback.selectionClick();
            setMoreExpanded((v) => !v);
          }}
        >
          <span className={styles.eesMoreTitle}>更多信息</span>
          {!moreExpanded && <span className={styles.eesMoreValue}>{termChoice.term || '学期 / 备注'}</span>}
          <DownOutline className={clsx(styles.eesMoreChevron, moreExpanded && styles.open)} fontSize={14} />
        </button>
        <div className={clsx(styles.eesMoreBody, moreExpanded && styles.open)}>
          <div className={styles.eesMoreInner}>
            <div className={styles.eesFieldLabel}>学期</div>
            <div className={styles.eesChips}>
              <button
                type="button"
                className={clsx(styles.eesChip, termChoice.custom && styles.selected)}
                title="自定义学期"
                aria-pressed={termChoice.custom}
                onClick={() => void chooseCustomTerm()}
              >
                <EditSOutline fontSize={13} />
                {termChoice.custom ? termChoice.term : '自定义'}
              </button>
              {chipTerms.map((term) => {
                // A custom choice switches off every chip, so the custom button and a chip are
                // never pressed together.
                const selected = !termChoice.custom && term === termChoice.term;
                return (
                  <button
                    type="button"
                    key={term}
                    className={clsx(styles.eesChip, selected && styles.selected)}
                    aria-pressed={selected}
                    onClick={() => {
                      // Tapping the selected chip does nothing, so a term cannot be deselected
                      // this way, only replaced.
                      if (selected) return;
                      HapticFeedback.selectionClick();
                      setTermChoice({ term, custom: false });
                    }}
                  >
                    {term}
                  </button>
                );
              })}
            </div>
            <div className={styles.eesFieldLabel}>备注</div>
            <textarea
              className={clsx(examModuleWidgets.ekField, styles.eesRemarks)}
              aria-label="备注"
              value={remarks}
              placeholder="监考、携带物品等"
              rows={2}
              onChange={(e) => setRemarks(e.target.value)}
            />
          </div>
        </div>
      </div>
      <div className={styles.eesFooter}>
        <button
          type="button"
          className={styles.eesSave}
          disabled={saving}
          aria-label={saving ? '保存中' : undefined}
          onClick={() => void save()}
        >
          {saving ? (
            <RingSpinner
              size={22}
              ink="var(--ek-on-primary)"
              track="color-mix(in srgb, var(--ek-on-primary) 35%, transparent)"
            />
          ) : isEditMode ? (
            '保存修改'
          ) : (
            '保存'
          )}
        </button>
      </div>
      {picker}
    </div>
  );
}

/**
 * Completes when the sheet closes, for whatever reason, and drops its result. A caller that must
 * know about a save has to use onSaved.
 */
function show(navigator: AppNavigator, props: ExamEditSheetProps): Promise<void> {
  return navigator
    .showBottomSheet(() => <ExamEditSheetView {...props} />, { transparent: true })
    .then(() => undefined);
}

export const ExamEditSheet = {
  /** Adds one exam; completes when the sheet closes. */
  showAdd(navigator: AppNavigator, initialTerm: string): Promise<void> {
    // Leaving out the exam is what puts the sheet into add mode.
    return show(navigator, { initialTerm });
  },

  /** Corrects a stored exam; `onSaved` runs after a successful save. */
  showEdit(navigator: AppNavigator, exam: ExamScheduleModel, onSaved?: () => void): Promise<void> {
    // The exam's own term is the starting term, so an edit that leaves the chips alone keeps it.
    return show(navigator, { exam, initialTerm: exam.term, onSaved });
  },
};
