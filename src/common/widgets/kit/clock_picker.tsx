// The 24-hour hour-and-minute picker of the sheets, and the pair of optional clock-time fields of
// the class-time table editor built on it.

import { Picker } from 'antd-mobile';
import { ClockCircleOutline, CloseCircleFill } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { type ClockTime, formatClock } from '../../models/timetables/timetable_model';
import { useBackGuard } from '../navigator/navigator_view';
import styles from './clock_picker.module.css';

const pad = (n: number) => String(n).padStart(2, '0');
const COLUMNS = [
  Array.from({ length: 24 }, (_, h) => ({ label: pad(h), value: h })),
  Array.from({ length: 60 }, (_, m) => ({ label: pad(m), value: m })),
];

export type PickClock = (initial: ClockTime, title: string) => Promise<ClockTime | null>;

/**
 * One hour-and-minute picker for a sheet: `pick` opens it at a time and gives the picked one, or
 * null when cancelled. Back closes the picker before the sheet.
 */
export function useClockPicker(): { picker: ReactNode; pick: PickClock } {
  const [shown, setShown] = useState<{ value: ClockTime; title: string } | null>(null);
  const [visible, setVisible] = useState(false);
  const answer = useRef<((t: ClockTime | null) => void) | null>(null);

  const finish = (t: ClockTime | null) => {
    answer.current?.(t);
    answer.current = null;
    setVisible(false);
  };
  useBackGuard(() => {
    if (!visible) return false;
    finish(null);
    return true;
  });

  const pick: PickClock = (initial, title) => {
    answer.current?.(null);
    setShown({ value: initial, title });
    setVisible(true);
    return new Promise((resolve) => {
      answer.current = resolve;
    });
  };

  const picker = shown && (
    <Picker
      columns={COLUMNS}
      value={[shown.value.hour, shown.value.minute]}
      visible={visible}
      title={shown.title}
      mouseWheel
      destroyOnClose
      getContainer={null}
      onConfirm={(value) => finish({ hour: Number(value[0] ?? 0), minute: Number(value[1] ?? 0) })}
      onClose={() => finish(null)}
    />
  );
  return { picker, pick };
}

/** A label over a box with the time or "未设置", and a clear button while a time is set. */
function ClockField(p: {
  label: string;
  time: ClockTime | null;
  /** Where the picker opens while the field is empty. */
  fallback: ClockTime;
  onChange: (time: ClockTime | null) => void;
  pick: PickClock;
}) {
  const open = async () => {
    HapticFeedback.selectionClick();
    const picked = await p.pick(p.time ?? p.fallback, p.label);
    if (picked) p.onChange(picked);
  };
  return (
    <div className={styles.clockField}>
      <div className={styles.clockLabel}>{p.label}</div>
      <div className={styles.clockBox}>
        <button type="button" className={styles.clockMain} aria-label={p.label} onClick={() => void open()}>
          <ClockCircleOutline fontSize={16} />
          <span className={p.time ? styles.clockValue : clsx(styles.clockValue, styles.unset)}>
            {p.time ? formatClock(p.time) : '未设置'}
          </span>
        </button>
        {p.time && (
          <button
            type="button"
            className={styles.clockClear}
            aria-label="清除"
            title="清除"
            onClick={() => p.onChange(null)}
          >
            <CloseCircleFill fontSize={15} />
          </button>
        )}
      </div>
    </div>
  );
}

/** "开始时间" and "结束时间" side by side; an empty field's picker opens at its fallback. */
export function ClockFieldPair(p: {
  start: ClockTime | null;
  end: ClockTime | null;
  onStart: (time: ClockTime | null) => void;
  onEnd: (time: ClockTime | null) => void;
  startFallback: ClockTime;
  endFallback: ClockTime;
}) {
  // One picker for the sheet: the sheet has one back guard.
  const { picker, pick } = useClockPicker();
  return (
    <>
      <div className={styles.clockPair}>
        <ClockField
          label="开始时间"
          time={p.start}
          fallback={p.startFallback}
          onChange={p.onStart}
          pick={pick}
        />
        <ClockField label="结束时间" time={p.end} fallback={p.endFallback} onChange={p.onEnd} pick={pick} />
      </div>
      {picker}
    </>
  );
}
