// The date-range mode's two screens: the date step with its move-or-holiday choice, tiles, quick
// chips, queue and status card, and the reason step with the plan about to be written.

import { CalendarOutline, InformationCircleOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { QuickDateChip, TempCourseAdjustmentState } from '../../flows/temp_course_adjustment_state';
import { sameDay } from '../../flows/temp_course_adjustment_state';
import { CourseAdjustmentService as S } from '../../services/adjustment/course_adjustment_service';
import {
  type DateTile,
  dateReasonView,
  dateStatusCard,
  dateStepHint,
  endTile,
  planCountLabel,
  startTile,
} from '../../services/adjustment/temp_course_adjustment_texts';
import {
  AffectedCourseRows,
  Chip,
  ConflictHint,
  Eyebrow,
  HintBanner,
  PlanOpRow,
  ReasonSection,
  WeekendHint,
} from './adjustment_blocks';
import styles from './temp_course_adjustment_sheet.module.css';

type State = TempCourseAdjustmentState;

/** Opens the date picker bounded to the term at the given day; none when cancelled. */
export type PickDate = (initial: Date | null) => Promise<Date | null>;

function ChoiceCell({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.tcaChoice, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function DateTileView({
  tile,
  chips,
  onPick,
  onChip,
}: {
  tile: DateTile;
  chips: readonly QuickDateChip[];
  onPick: () => void;
  onChip: (chip: QuickDateChip) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds its own chip buttons
    <div
      className={styles.tcaDateTile}
      role="button"
      tabIndex={0}
      aria-label={tile.label}
      data-testid={`date-tile-${tile.number}`}
      onClick={onPick}
      onKeyDown={(e) => {
        // Keys on a chip inside belong to the chip.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onPick();
      }}
    >
      <span className={styles.tcaNum}>{tile.number}</span>
      <span className={styles.tcaDateTileBody}>
        <span className={styles.tcaCaption}>{tile.label}</span>
        {tile.dayText ? (
          <span className={styles.tcaDateTileDay} data-testid="tile-day">
            {tile.dayText}
          </span>
        ) : (
          <span className={styles.tcaDateTilePlaceholder}>{tile.placeholder}</span>
        )}
        {tile.warning && <span className={styles.tcaErrorText}>{tile.warning}</span>}
        {chips.length > 0 && (
          <span className={styles.tcaWrap}>
            {chips.map((c) => (
              <Chip
                key={c.label}
                label={c.label}
                inField
                selected={sameDay(c.date, tile.day)}
                onTap={() => onChip(c)}
              />
            ))}
          </span>
        )}
      </span>
      <CalendarOutline className={styles.tcaDateTileIcon} />
    </div>
  );
}

function StatusCard({ s }: { s: State }) {
  const card = dateStatusCard(s);
  return (
    <div
      className={clsx(
        styles.tcaStatusCard,
        card.blocker ? styles.blocked : card.positive ? styles.positive : styles.negative,
      )}
      data-testid="date-status"
    >
      {card.blocker ? (
        <div className={styles.tcaErrorText}>{card.blocker}</div>
      ) : (
        card.text && <div>{card.text}</div>
      )}
      {card.targetBusy && <div className={styles.tcaGrey}>目标日已有课，写入前会再确认是否叠在同一时段</div>}
      {card.courses.length > 0 && <AffectedCourseRows courses={card.courses} />}
    </div>
  );
}

export function DateStep({ s, pickDate }: { s: State; pickDate: PickDate }) {
  const holiday = s.cancelHoliday;
  const queued = s.queuedDateOps;
  const hasDraftDay = s.rangeStartDate !== null || s.rangeEndDate !== null;
  const targetChips = s.targetQuickDates;
  const start = startTile(s);
  const end = endTile(s, targetChips.length > 0);
  const blocker = s.dateRangeBlocker;
  const draft = s.draftDateRangeOp;
  const pickStart = async () => {
    const day = await pickDate(s.rangeStartDate);
    if (day) s.bindStartDate(day);
  };
  const pickEnd = async () => {
    const day = await pickDate(s.rangeEndDate ?? s.rangeStartDate);
    if (!day) return;
    if (holiday) s.bindEndDate(day);
    else s.bindTargetDate(day);
  };
  return (
    <div className={styles.tcaStep}>
      <HintBanner quiet icon={<InformationCircleOutline />} text={dateStepHint(holiday)} />
      {queued.length > 0 && (
        <>
          <Eyebrow text="已加入计划" />
          <div className={styles.tcaPlanList}>
            {queued.map((op, i) => (
              <PlanOpRow key={S.dateOpKey(op)} index={i} op={op} onDismiss={() => s.removeQueuedOp(op)} />
            ))}
          </div>
        </>
      )}
      <Eyebrow text="怎么调" />
      <div className={styles.tcaHalves}>
        <ChoiceCell label="调到另一天" selected={!holiday} onTap={() => s.setCancelHoliday(false)} />
        <ChoiceCell label="这几天不上" selected={holiday} onTap={() => s.setCancelHoliday(true)} />
      </div>
      <Eyebrow text="日期" />
      <div className={styles.tcaDateTiles}>
        <DateTileView
          tile={start}
          chips={s.startQuickDates}
          onPick={() => void pickStart()}
          onChip={(c) => s.pickStartQuick(c)}
        />
        {!holiday && (
          <button
            type="button"
            className={styles.tcaSwap}
            aria-label="交换日期"
            disabled={!s.rangeStartDate || !s.rangeEndDate}
            onClick={() => s.swapDateRangeEnds()}
          >
            ⇅
          </button>
        )}
        <DateTileView
          tile={end}
          chips={holiday ? s.holidayLengthDates : targetChips}
          onPick={() => void pickEnd()}
          onChip={(c) => (holiday ? s.pickHolidayEnd(c) : s.bindTargetDate(c.date))}
        />
      </div>
      {!(queued.length > 0 && !hasDraftDay) && (
        <>
          <Eyebrow text={holiday ? '将取消' : '将移动'} />
          <StatusCard s={s} />
        </>
      )}
      {!holiday && !blocker && <ConflictHint s={s} />}
      <WeekendHint s={s} />
      {queued.length > 0 && hasDraftDay && !draft && (
        <HintBanner quiet icon={<UnorderedListOutline />} text="当前这条还没填完，下一步只写入已加入的计划" />
      )}
      {!blocker && draft && (
        <button type="button" className={styles.tcaWideButton} onClick={() => s.queueCurrentDateRange()}>
          加入计划，再选一条
        </button>
      )}
      {queued.length > 0 && hasDraftDay && (
        <button type="button" className={styles.tcaLink} onClick={() => s.clearDateRangeDraft()}>
          清空当前日期
        </button>
      )}
    </div>
  );
}

export function DateReasonStep({ s }: { s: State }) {
  const view = dateReasonView(s);
  const plan = s.composedDateRangePlan;
  return (
    <div className={styles.tcaStep}>
      <Eyebrow text={view.heading} />
      {view.showsPlanList ? (
        <>
          <div className={styles.tcaAccentText}>{planCountLabel(plan)}</div>
          <div className={styles.tcaPlanList}>
            {S.opsFromPlan(plan).map((op, i) => (
              <PlanOpRow key={S.dateOpKey(op)} index={i} op={op} />
            ))}
          </div>
        </>
      ) : (
        s.rangeStartDate && <StatusCard s={s} />
      )}
      {plan.moves.length > 0 && <ConflictHint s={s} />}
      <WeekendHint s={s} />
      <ReasonSection s={s} title={view.reasonTitle} caption={view.reasonCaption} />
    </div>
  );
}
