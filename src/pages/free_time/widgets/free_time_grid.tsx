// The comparison's week grid: the stage that slides one week out and the next in, the card that
// catches horizontal flings, the header of days, the rows of sections and their tinted cells.
// Entrance, pulse and slide are CSS animations: nothing here renders per frame.

import { CheckOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, memo, useRef } from 'react';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import {
  cellTint,
  FlingTracker,
  FREE_GREEN,
  flingStep,
  md,
  WEEKDAY_CHARS,
} from '../../../common/services/free_time/free_time_rules';
import styles from './free_time_widgets.module.css';

export interface GridData {
  readonly week: number;
  readonly counts: readonly (readonly number[])[];
  readonly rowCount: number;
  readonly rowLabels: ReadonlyMap<number, string>;
  readonly dates: readonly Date[];
  /** 1..7 when today's column is marked, else 0. */
  readonly todayColumn: number;
}

const ENTER_MS = 760;

/** Row r of n eases in over [x, min(x + 0.36, 1)] of the entrance, x = (r − 1) ÷ n × 0.48 + 0.1. */
function rowEntrance(r: number, n: number): CSSProperties {
  const x = ((r - 1) / n) * 0.48 + 0.1;
  const end = Math.min(x + 0.36, 1);
  return {
    '--ft-delay': `${Math.round(x * ENTER_MS)}ms`,
    '--ft-dur': `${Math.round((end - x) * ENTER_MS)}ms`,
  } as CSSProperties;
}

function Cell(p: { free: number; people: number; today: boolean; onTap: () => void; label: string }) {
  const tint = cellTint(p.free, p.people, p.today);
  const style: CSSProperties | undefined =
    tint.greenOpacity !== null
      ? { background: argbToCss(withOpacity(FREE_GREEN, tint.greenOpacity)) }
      : undefined;
  return (
    <button
      type="button"
      className={clsx(styles.ftgCell, tint.greenOpacity === null && styles.none, p.today && styles.today)}
      style={style}
      aria-label={p.label}
      onClick={p.onTap}
    >
      {tint.check && <CheckOutline className={styles.ftgCheck} fontSize={16} />}
      {tint.number !== null && <span className={styles.ftgNumber}>{tint.number}</span>}
    </button>
  );
}

/** One week of cells; `onCell` opens the slot detail of a weekday and section. */
export const ScrollGrid = memo(function ScrollGrid(p: {
  data: GridData;
  people: number;
  onCell?: (weekday: number, section: number) => void;
}) {
  const { data } = p;
  const rows = Array.from({ length: data.rowCount }, (_, i) => i + 1);
  return (
    <div className={styles.ftgGrid} data-week={data.week}>
      <div className={styles.ftgHead}>
        <span />
        {WEEKDAY_CHARS.map((c, i) => (
          <span key={c} className={clsx(styles.ftgDay, data.todayColumn === i + 1 && styles.today)}>
            <span className={styles.ftgDayChar}>{c}</span>
            <span className={styles.ftgDayDate}>{data.dates[i] ? md(data.dates[i]) : ''}</span>
          </span>
        ))}
      </div>
      <div className={styles.ftgRows}>
        {rows.map((r) => (
          <div key={r} className={styles.ftgRow} style={rowEntrance(r, data.rowCount)}>
            <span className={styles.ftgLabel}>
              <span className={styles.ftgSection}>{r}</span>
              {data.rowLabels.get(r) && <span className={styles.ftgTime}>{data.rowLabels.get(r)}</span>}
            </span>
            {WEEKDAY_CHARS.map((c, i) => (
              <Cell
                key={c}
                free={data.counts[i]?.[r - 1] ?? 0}
                people={p.people}
                today={data.todayColumn === i + 1}
                label={`周${c} 第${r}节`}
                onTap={() => p.onCell?.(i + 1, r)}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

export interface Outgoing {
  readonly data: GridData;
  /** +1 forward, −1 back. */
  readonly direction: 1 | -1;
}

/** The card round a week: pink-outlined for a couple; a horizontal fling steps the week. */
function GridPane(p: {
  data: GridData;
  people: number;
  couple: boolean;
  className?: string;
  onCell?: (weekday: number, section: number) => void;
  onFling?: (step: -1 | 1) => void;
  onAnimationEnd?: () => void;
}) {
  const tracker = useRef(new FlingTracker());
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className={clsx(styles.ftgPane, p.couple && styles.couple, p.className)}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) p.onAnimationEnd?.();
      }}
      onPointerDown={(e) => {
        tracker.current.reset();
        start.current = { x: e.clientX, y: e.clientY };
        tracker.current.add(e.clientX, e.timeStamp);
      }}
      onPointerMove={(e) => {
        if (start.current) tracker.current.add(e.clientX, e.timeStamp);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from || !p.onFling) return;
        tracker.current.add(e.clientX, e.timeStamp);
        // Only a mostly sideways move is a fling; a vertical one scrolls the rows.
        if (Math.abs(e.clientX - from.x) <= Math.abs(e.clientY - from.y)) return;
        const step = flingStep(tracker.current.velocity());
        if (step !== 0) p.onFling(step);
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      <ScrollGrid data={p.data} people={p.people} onCell={p.onCell} />
    </div>
  );
}

/**
 * The current week alone, or, during a switch, the week leaving beside the one coming in.
 * `entering` runs the rows' entrance; `still` starts the animations at their end.
 */
export function WeekStage(p: {
  current: GridData;
  outgoing: Outgoing | null;
  people: number;
  couple: boolean;
  dark: boolean;
  entering: boolean;
  still: boolean;
  onCell: (weekday: number, section: number) => void;
  onFling: (step: -1 | 1) => void;
  onShiftEnd: () => void;
}) {
  const back = p.outgoing !== null && p.outgoing.direction < 0;
  return (
    <div
      className={clsx(
        styles.ftgStage,
        p.dark && styles.dark,
        p.entering && styles.entering,
        p.still && styles.ftStill,
      )}
    >
      {p.outgoing && (
        <GridPane
          key={`out-${p.outgoing.data.week}`}
          data={p.outgoing.data}
          people={p.people}
          couple={p.couple}
          className={clsx(styles.ftgOut, back && styles.back)}
        />
      )}
      <GridPane
        key={`in-${p.current.week}`}
        data={p.current}
        people={p.people}
        couple={p.couple}
        className={p.outgoing ? clsx(styles.ftgIn, back && styles.back) : undefined}
        onCell={p.onCell}
        onFling={p.onFling}
        onAnimationEnd={p.onShiftEnd}
      />
    </div>
  );
}
