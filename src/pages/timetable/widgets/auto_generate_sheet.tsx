// Quick generation: a day of sections from the starts and counts of morning, afternoon and evening.

import { AddOutline, ExclamationTriangleOutline, MinusOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';
import {
  type DayPart,
  doGenerateTimetable,
  type GeneratedDay,
  readGenerationMinutes,
} from '@/common/services/timetables/timetable_edit_rules';
import { examFieldDecoration } from '@/common/widgets/exam_kit/exam_module_widgets';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { HapticFeedback } from '@/platform/device/haptics';
import { MinutesField } from './minutes_field';
import { showErrorSnackBar, TimetableSheetFrame, useCloseSheet } from './timetable_sheet_frame';
import styles from './timetable_sheets.module.css';

/**
 * The stepper's plus button is disabled at this count, so the three parts together reach at most
 * 24 sections.
 */
const MAX_COUNT = 8;

/**
 * The sheet's result: the generated sections together with the minutes they were worked out from,
 * so the caller can take over both at once.
 */
export interface GeneratedTimetable extends GeneratedDay {
  readonly classMinutes: number;
  readonly breakMinutes: number;
}

type PartKey = 'morning' | 'afternoon' | 'evening';

/**
 * The array sets the order of the cards on the sheet. Each key also names a field of the `parts`
 * state and of the object handed to `doGenerateTimetable`, so they have to be renamed together.
 */
const PARTS: readonly { key: PartKey; heading: string }[] = [
  { key: 'morning', heading: '上午课程' },
  { key: 'afternoon', heading: '下午课程' },
  { key: 'evening', heading: '晚上课程' },
];

/**
 * A controlled card: it keeps nothing itself and reports a whole new `DayPart` on each change. The
 * start time is passed up exactly as typed, so half-typed text is normal here and nothing is
 * parsed before generation.
 */
function PartCard(p: { heading: string; part: DayPart; onChange: (part: DayPart) => void }) {
  // Does no clamping. The range from 0 to `MAX_COUNT` is kept only by the `disabled` tests on the
  // two buttons, so any other caller would have to check it first.
  const step = (delta: number) => {
    HapticFeedback.selectionClick();
    p.onChange({ ...p.part, count: p.part.count + delta });
  };
  return (
    <section className={styles.ttPart} aria-label={p.heading}>
      <div className={styles.ttPartHeading}>{p.heading}</div>
      <div className={styles.ttPartCard}>
        <div className={styles.ttPartRow}>
          <span>开始时间</span>
          <input
            className={clsx(examFieldDecoration().className, styles.ttPartStart)}
            aria-label={`${p.heading}开始时间`}
            value={p.part.start}
            onChange={(e) => p.onChange({ ...p.part, start: e.target.value })}
          />
        </div>
        <div className={styles.ttPartRow}>
          <span>课程数量</span>
          <span className={styles.ttStepper}>
            <button
              type="button"
              aria-label={`${p.heading}减少`}
              disabled={p.part.count <= 0}
              onClick={() => step(-1)}
            >
              <MinusOutline />
            </button>
            <span className={styles.ttStepperCount} data-testid="part-count">
              {p.part.count}
            </span>
            <button
              type="button"
              aria-label={`${p.heading}增加`}
              disabled={p.part.count >= MAX_COUNT}
              onClick={() => step(1)}
            >
              <AddOutline />
            </button>
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * Starts from "8:00", "14:00", "19:00", four sections each and the editor's minute texts. Closes
 * with the generated day after the confirmation; refusals leave it open with its values.
 */
export function AutoGenerateSheet(p: { classText: string; breakText: string }) {
  const navigator = useNavigator();
  const close = useCloseSheet();
  // The props only seed the state. Edits made here stay in the sheet until it closes with a
  // result, and later changes of the props are ignored.
  const [classText, setClassText] = useState(p.classText);
  const [breakText, setBreakText] = useState(p.breakText);
  const [parts, setParts] = useState<Record<PartKey, DayPart>>({
    morning: { start: '8:00', count: 4 },
    afternoon: { start: '14:00', count: 4 },
    evening: { start: '19:00', count: 4 },
  });
  // `generate` goes on after an awaited dialog, when its own `parts` may be from an older render.
  // The ref is rewritten on each render and gives it the newest values.
  const latest = useRef(parts);
  latest.current = parts;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, cleanup and effect once more in
    // development; without it the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generate = async () => {
    let minutes: { classMinutes: number; breakMinutes: number };
    try {
      // Minutes are read before the question is asked, so unreadable input is refused without a
      // pointless confirmation. The values are then fixed for the rest of the run.
      minutes = readGenerationMinutes(classText, breakText);
    } catch (error) {
      showSnackBar(`生成失败: ${error}`, { durationMs: 4000 });
      return;
    }
    const confirmed = await showChoiceDialog(navigator, {
      title: (
        <span className={styles.ttConfirmTitle}>
          <ExclamationTriangleOutline className={styles.ttConfirmIcon} />
          确认生成
        </span>
      ),
      content: '生成新的时间表将覆盖当前所有的时间安排，确定要继续吗？',
      choices: [
        { label: '取消', value: false },
        { label: '确定生成', value: true, primary: true },
      ],
    });
    // Only an explicit `true` goes on; cancelling or dismissing leaves the sheet as it was. An
    // unmounted sheet must stop here too, since there is nothing left to close.
    if (confirmed !== true || !mounted.current) return;
    let day: GeneratedDay;
    try {
      // A failure here shows a message and returns before `close`, so the entered values survive
      // for a correction.
      day = doGenerateTimetable({ ...latest.current, ...minutes });
    } catch (error) {
      showErrorSnackBar(`生成失败: ${error}`);
      return;
    }
    close({ ...day, ...minutes } satisfies GeneratedTimetable);
  };

  // Recounted on each render from the steppers: 4 + 4 + 4 gives 12 at the start, and an evening
  // set to 0 gives 8.
  const total = parts.morning.count + parts.afternoon.count + parts.evening.count;
  return (
    <TimetableSheetFrame
      icon={<SparkleIcon />}
      title="快速生成时间表"
      subtitle="快速配置上午、下午、晚上的课程时间"
      primaryLabel="生成时间表"
      heightFactor={0.85}
      onPrimary={() => void generate()}
    >
      <div className={styles.ttPartHeading}>基础设置</div>
      <div className={styles.ttPair}>
        <MinutesField label="课程时长" value={classText} onChange={setClassText} />
        <MinutesField label="课间休息" value={breakText} onChange={setBreakText} />
      </div>
      {PARTS.map(({ key, heading }) => (
        <PartCard
          key={key}
          heading={heading}
          part={parts[key]}
          onChange={(part) => setParts((all) => ({ ...all, [key]: part }))}
        />
      ))}
      <div className={styles.ttInfoBox}>{`将生成 ${total} 节课程时间表`}</div>
    </TimetableSheetFrame>
  );
}
