// The special-period sheet (add or edit one period) and the selection sheet of break detection.

import { CheckCircleFill, ClockCircleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useState } from 'react';
import {
  type ClockTime,
  SpecialPeriod,
  type TimetableItem,
} from '@/common/models/timetables/timetable_model';
import { periodClockProblem } from '@/common/services/timetables/section_clock_rules';
import {
  inferSpecialPeriod,
  initialCandidateSelection,
  periodPositionChoices,
  periodPositionText,
  SPECIAL_PERIOD_PRESETS,
  toggleAllCandidates,
} from '@/common/services/timetables/timetable_edit_rules';
import { clamp } from '@/common/utils/number_utils';
import { examFieldDecoration, examFieldLabel } from '@/common/widgets/exam_kit/exam_module_widgets';
import { ClockFieldPair } from '@/common/widgets/kit/clock_picker';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { BookIcon, SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { HapticFeedback } from '@/platform/device/haptics';
import { showRefusalSnackBar, TimetableSheetFrame, useCloseSheet } from './timetable_sheet_frame';
import styles from './timetable_sheets.module.css';

/**
 * Drawn as two open stroke paths, the bowl first, then the handle with two lines of steam. All
 * props pass on to `LineIcon`, so the `size` set in `candidateIcon` reaches the drawing.
 */
const CupIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 9.5h11v4.5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z" />
    <path d="M16 10.5h1.5a2.5 2.5 0 0 1 0 5H16M8.5 3.5v3M12 3.5v3" />
  </LineIcon>
);

/**
 * The four value fields only seed the sheet's state when it opens: `useState` reads them on the
 * first render, and later changes to these props don't reach the inputs.
 */
export interface SpecialPeriodSheetProps {
  /** The editor's sections: the positions offered and the proposals come from them. */
  sections: readonly TimetableItem[];
  /**
   * The section number the period follows, handed back as `afterSection`. It may lie outside the
   * current table, since the sheet clamps it before use.
   */
  position: number;
  name: string;
  /**
   * Null stands for a time that isn't filled in. Null is passed as it is to the clock check and to
   * the new period.
   */
  startTime: ClockTime | null;
  endTime: ClockTime | null;
  /** Edits a stored period (only its position changes with the drop-down) rather than adding one. */
  editing: boolean;
}

/** Closes with the new period on submit; with nothing when cancelled. */
export function SpecialPeriodSheet(p: SpecialPeriodSheetProps) {
  const close = useCloseSheet();
  // The section count is both the upper bound of a position and the argument that builds the
  // drop-down's choices, so the two stay in step.
  const n = p.sections.length;
  const [name, setName] = useState(p.name);
  // Clamped to 0..n because the table may have fewer sections than the position given: with n = 8,
  // a period stored after section 10 opens at 8, and a position of 3 stays 3.
  const [position, setPosition] = useState(() => clamp(p.position, 0, n));
  const [startTime, setStartTime] = useState(p.startTime);
  const [endTime, setEndTime] = useState(p.endTime);

  // Moves the period and, when adding, refills the name and both times from the proposal for the
  // new place. That replaces whatever was typed or picked before, so in add mode the position is
  // best thought of as the first choice. When editing, the stored name and times survive a move.
  const changePosition = (value: number) => {
    setPosition(value);
    if (p.editing) return;
    // Takes `value` and not `position`: the state set above only shows its new value in the next
    // render, so reading it here would give the proposal for the old place.
    const proposal = inferSpecialPeriod(p.sections, value);
    setName(proposal.name);
    setStartTime(proposal.startTime);
    setEndTime(proposal.endTime);
  };

  // Checks the name first and the times second, and reports only the first problem. A refusal
  // returns before `close`, so the sheet stays open with the input kept for correction.
  const submit = () => {
    // The trimmed text is used for the empty test, the clock check and the result alike. A name of
    // three spaces is refused as empty, and " 午休 " is returned as "午休".
    const trimmed = name.trim();
    if (trimmed === '') {
      showRefusalSnackBar('请输入时段名称');
      return;
    }
    const problem = periodClockProblem(trimmed, startTime, endTime);
    if (problem) {
      showRefusalSnackBar(problem);
      return;
    }
    // Builds a new object even when editing. The sheet stores nothing itself and doesn't touch the
    // period it was opened for; whoever opened it receives this value and has to put it in the old
    // one's place.
    close(new SpecialPeriod({ name: trimmed, startTime, endTime, afterSection: position }));
  };

  return (
    <TimetableSheetFrame
      icon={<ClockCircleOutline />}
      title={p.editing ? '编辑特殊时段' : '添加特殊时段'}
      subtitle={p.editing ? '修改名称、时间或插入位置' : '午休、晚间等，插在节次之间'}
      primaryLabel={p.editing ? '保存时段' : '添加时段'}
      onPrimary={submit}
    >
      <div className={styles.ttSheetField}>
        {examFieldLabel('时段名称', { required: true })}
        <input
          {...examFieldDecoration({ hint: '例如：早自习、午休、晚间' })}
          aria-label="时段名称"
          enterKeyHint="done"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter ends typing by taking the focus from the input. It doesn't submit, so the
            // position and times can still be set before the primary button is pressed.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <div className={styles.ttPills}>
          {SPECIAL_PERIOD_PRESETS.map((preset) => (
            <SpecialPeriodNamePill
              key={preset}
              name={preset}
              selected={name.trim() === preset}
              onTap={() => setName(preset)}
            />
          ))}
        </div>
      </div>
      <label className={styles.ttSheetField}>
        {examFieldLabel('插入位置')}
        <select
          {...examFieldDecoration()}
          aria-label="插入位置"
          value={position}
          onChange={(e) => changePosition(Number(e.target.value) || 0)}
        >
          {periodPositionChoices(n).map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </label>
      <ClockFieldPair
        start={startTime}
        end={endTime}
        onStart={setStartTime}
        onEnd={setEndTime}
        startFallback={{ hour: 12, minute: 0 }}
        endFallback={{ hour: 14, minute: 0 }}
      />
      <div className={styles.ttSheetNote}>时间可不填，仅作课表间隔标注</div>
    </TimetableSheetFrame>
  );
}

/**
 * Holds no state: the sheet marks a pill as selected when the trimmed name equals its preset
 * exactly. Typing a preset by hand therefore lights its pill, and changing one character turns it
 * off again.
 */
function SpecialPeriodNamePill(p: { name: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.ttPill, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={() => {
        HapticFeedback.selectionClick();
        p.onTap();
      }}
    >
      {p.name}
    </button>
  );
}

/**
 * Picks the icon by exact name, so a candidate called anything but "早自习" or "大课间", such as "午休",
 * gets the clock.
 */
const candidateIcon = (name: string): ReactNode =>
  name === '早自习' ? (
    <BookIcon size={18} />
  ) : name === '大课间' ? (
    <CupIcon size={18} />
  ) : (
    <ClockCircleOutline fontSize={18} />
  );

/**
 * One candidate as a toggle button. Its selected state comes from the flag the sheet holds for
 * this row, and a tap only asks the sheet to flip it.
 */
function SmartPeriodCandidateRow(p: { candidate: SpecialPeriod; selected: boolean; onTap: () => void }) {
  const c = p.candidate;
  // An empty range means there is no time to show, and the separator dot is then left out together
  // with it, so the line ends after the position.
  const range = c.timeRange;
  return (
    <button
      type="button"
      className={clsx(styles.ttCandidate, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={() => {
        HapticFeedback.selectionClick();
        p.onTap();
      }}
    >
      <span className={styles.ttAccentBar} />
      <span className={styles.ttCandidateIcon}>{candidateIcon(c.name)}</span>
      <span className={styles.ttCandidateText}>
        <span className={styles.ttCandidateName}>{c.name}</span>
        <span className={styles.ttCandidateLine}>
          {periodPositionText(c.afterSection)}
          {range !== '' && ` · ${range}`}
        </span>
      </span>
      {p.selected ? (
        <CheckCircleFill className={clsx(styles.ttCandidateMark, styles.selected)} fontSize={22} />
      ) : (
        <span className={styles.ttCandidateMark} />
      )}
    </button>
  );
}

/** Closes with the picked candidates in their order on "添加所选"; with nothing otherwise. */
export function SmartPeriodSheet({ candidates }: { candidates: readonly SpecialPeriod[] }) {
  const close = useCloseSheet();
  // One flag per candidate, matched by index, so both lists must keep the same length and order.
  // With flags [true, false, true] the button reads "添加所选 2" and the sheet closes with the first
  // and third candidates. Taps build a new array from the latest flags and leave the old one
  // unchanged.
  const [flags, setFlags] = useState(() => initialCandidateSelection(candidates));
  // Recounted from the flags on each render, so the selected line, the button label and its
  // disabled state can't disagree. At 0 the button is disabled.
  const count = flags.filter(Boolean).length;
  return (
    <TimetableSheetFrame
      icon={<SparkleIcon />}
      title="智能识别结果"
      subtitle={`根据节次间隔，识别出 ${candidates.length} 个特殊时段`}
      primaryLabel={count > 0 ? `添加所选 ${count}` : '添加所选'}
      primaryDisabled={count === 0}
      onPrimary={() => close(candidates.filter((_, i) => flags[i]))}
    >
      <div className={styles.ttSelectLine}>
        <span>{`已选 ${count} 个`}</span>
        <button type="button" className={styles.ttLinkButton} onClick={() => setFlags(toggleAllCandidates)}>
          {flags.every(Boolean) ? '取消全选' : '全选'}
        </button>
      </div>
      <div className={styles.ttCandidates}>
        {candidates.map((c, i) => (
          <SmartPeriodCandidateRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the candidates never change while shown
            key={i}
            candidate={c}
            selected={flags[i]}
            onTap={() => setFlags((f) => f.map((on, j) => (j === i ? !on : on)))}
          />
        ))}
      </div>
    </TimetableSheetFrame>
  );
}
