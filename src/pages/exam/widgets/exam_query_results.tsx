// The exam query's results under its form: a toolbar with the count, the chosen term and the
// sort, the agenda banner, and one card per exam with its time status, agenda and retake marks;
// a tap copies the exam.

import { useVirtualizer } from '@tanstack/react-virtual';
import { Popover } from 'antd-mobile';
import { CalendarOutline, ClockCircleOutline, DownOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useRef, useState } from 'react';
import { joinExamsToAgenda, removeExamsFromAgenda } from '@/common/flows/exam_agenda_join';
import type { ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import { ExamProvider } from '@/common/providers/exam_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import {
  EXAM_SORT_CHOICES,
  type ExamSortKey,
  ExamTimeStatus,
  examResultCopyText,
  examSortLabel,
  examTermSummary,
  resolveExamTimeStatus,
  sortExamResults,
} from '@/common/services/queries/exam_query_rules';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { AssignmentIcon, CalendarBusyIcon, CopyIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { ExamScheduleSync, ExamScheduleSyncBanner } from '@/common/widgets/exams/exam_schedule_sync';
import { BookIcon, SwapIcon } from '@/common/widgets/kit/tool_icons';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable, useProvider } from '@/common/widgets/navigator/use_listenable';
import { ArrowDownIcon, ArrowUpIcon, ChecklistIcon, TuneIcon } from '@/common/widgets/queries/query_icons';
import {
  QueryChipLine,
  QueryEmptyState,
  QueryLoadingState,
} from '@/common/widgets/queries/query_view_blocks';
import { getClipboard } from '@/platform/files/clipboard';
import type { ExamQuerySession } from '../exam_query_session';
import styles from './exam_query_results.module.css';

/**
 * Colours are written with alpha first: in 0xffe8a23d the leading ff is full opacity, followed by
 * red, green and blue. Amber is used for the fill of the imminent mark, thinned by withOpacity;
 * that mark's ink has its own values.
 */
const AMBER: Argb = 0xffe8a23d;
/**
 * The retake mark uses one colour for both ink and fill, the fill at 0.14 opacity. The dark theme
 * takes the lighter orange so that the text stands out from a dark card.
 */
const RETAKE_LIGHT: Argb = 0xfff57c00;
const RETAKE_DARK: Argb = 0xffffb74d;

/**
 * The colours come in as values and are set inline, because callers derive them from the current
 * theme and its brightness.
 */
function Mark(p: { label: string; ink: Argb; fill: Argb }) {
  return (
    <span className={styles.exrMark} style={{ color: argbToCss(p.ink), background: argbToCss(p.fill) }}>
      {p.label}
    </span>
  );
}

function InfoRow(p: { icon: ReactNode; label: string; value: string; badge?: boolean }) {
  // The badge look needs a value: an empty place falls through to the plain span, which avoids
  // drawing an empty pill.
  const badge = p.badge && p.value !== '';
  return (
    <div className={styles.exrInfo}>
      <span className={styles.exrInfoIcon}>{p.icon}</span>
      <span className={styles.exrInfoLabel}>{p.label}</span>
      {badge ? (
        <span className={styles.exrInfoValue}>
          <span className={styles.exrBadge}>{p.value}</span>
        </span>
      ) : (
        <span className={styles.exrInfoValue}>{p.value}</span>
      )}
    </div>
  );
}

/**
 * The whole card is one button that runs onTap; the copy icon in its head is only a hint and has
 * no handler of its own.
 */
function ExamCard(p: { exam: ExamScheduleModel; position: number; inAgenda: boolean; onTap: () => void }) {
  const theme = useExamTheme();
  const dark = theme.brightness === 'dark';
  const { exam } = p;
  // Worked out from the exam's time text on each render. No timer runs here, so a card moves to
  // imminent or ended when something else makes it render again. An ended exam is dimmed and an
  // imminent one gets a mark.
  const status = resolveExamTimeStatus(exam.kssj);
  const primary = theme.colorScheme.primary;
  const retake = dark ? RETAKE_DARK : RETAKE_LIGHT;
  // Rows that appear only when the school supplied a value, in contrast to time, place, campus and
  // exam name, which show even when empty. The label serves as the React key below, so two entries
  // must not share one.
  const optional: Array<[ReactNode, string, string]> = [
    [<BookIcon key="c" size={15} />, '课程代码', exam.kcdm],
    [<SchoolIcon key="k" size={15} />, '开课学院', exam.kkxy],
    [<AssignmentIcon key="j" size={15} />, '教学班名称', exam.jxbmc],
    [<AssignmentIcon key="z" size={15} />, '教学班组成', exam.jxbzc],
  ];
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card lays out blocks, which a <button> may not hold
    <div
      role="button"
      tabIndex={0}
      className={styles.exrCard}
      aria-label={exam.kcmc}
      data-status={status}
      style={status === ExamTimeStatus.ended ? { opacity: 0.55 } : undefined}
      onClick={p.onTap}
      onKeyDown={(e) => {
        // The card is a div, so the keys that would press a real button have to be passed on by
        // hand.
        if (e.key === 'Enter' || e.key === ' ') p.onTap();
      }}
    >
      <div className={styles.exrCardHead}>
        <span className={styles.exrPosition}>{p.position}</span>
        <span className={styles.exrName}>{exam.kcmc}</span>
        {p.inAgenda && <Mark label="已在日程" ink={primary} fill={withOpacity(primary, dark ? 0.16 : 0.1)} />}
        {status === ExamTimeStatus.imminent && (
          <Mark
            label="即将开考"
            ink={dark ? 0xfff0ba66 : 0xffb9822f}
            fill={withOpacity(AMBER, dark ? 0.18 : 0.14)}
          />
        )}
        {exam.isRetake && <Mark label="重修" ink={retake} fill={withOpacity(retake, 0.14)} />}
        <span className={styles.exrCopy}>
          <CopyIcon size={15} />
        </span>
      </div>
      <div className={styles.exrInfos}>
        <InfoRow icon={<ClockCircleOutline />} label="考试时间" value={exam.kssj} />
        <InfoRow icon={<EnvironmentOutline />} label="考试地点" value={exam.ksdd} badge />
        <InfoRow icon={<SchoolIcon size={15} />} label="考试校区" value={exam.ksxq} />
        {exam.ksfs !== '' && (
          <InfoRow icon={<AssignmentIcon size={15} />} label="考试方式" value={exam.ksfs} />
        )}
        <InfoRow icon={<AssignmentIcon size={15} />} label="考试名称" value={exam.ksmc} />
        {optional
          .filter(([, , value]) => value !== '')
          .map(([icon, label, value]) => (
            <InfoRow key={label} icon={icon} label={label} value={value} />
          ))}
      </div>
      {exam.bz !== '' && <div className={styles.exrRemark}>{`备注：${exam.bz}`}</div>}
    </div>
  );
}

/**
 * Offers the shared sort choices in a menu and marks the current one. The button is lit for any
 * key but 'default', so it is lit from the start, as the page begins with the sort by time. The
 * cast of the action's key holds because the actions are built from EXAM_SORT_CHOICES.
 */
function SortButton(p: { sortKey: ExamSortKey; onChoose: (key: ExamSortKey) => void }) {
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom-end"
      actions={EXAM_SORT_CHOICES.map((c) => ({
        key: c.key,
        text: (
          <span className={clsx(styles.exrMenuItem, c.key === p.sortKey && styles.current)}>{c.label}</span>
        ),
      }))}
      onAction={(action) => p.onChoose(action.key as ExamSortKey)}
    >
      <button
        type="button"
        className={clsx(styles.exrTool, p.sortKey !== 'default' && styles.on)}
        title="排序方式"
        aria-label="排序方式"
      >
        <SwapIcon size={15} />
        <span>{examSortLabel(p.sortKey)}</span>
        <DownOutline className={styles.exrToolArrow} />
      </button>
    </Popover.Menu>
  );
}

/** The result side's own state, kept by the page across queries and schools. */
export interface ExamResultsState {
  readonly sortKey: ExamSortKey;
  readonly ascending: boolean;
  setSortKey(key: ExamSortKey): void;
  setAscending(ascending: boolean): void;
  /**
   * The value to render with. Code that has to decide whether a flow may start should ask
   * busy.isBusy(), which is up to date between renders too.
   */
  readonly syncing: boolean;
  /** The busy flag of the join and remove flows. */
  readonly busy: { isBusy(): boolean; setBusy(busy: boolean): void };
}

/**
 * Called by the page, so the values last as long as the page does. It begins with the sort by
 * time, ascending.
 */
export function useExamResultsState(): ExamResultsState {
  const [sortKey, setSortKey] = useState<ExamSortKey>('time');
  const [ascending, setAscending] = useState(true);
  const [syncing, setSyncing] = useState(false);
  // The same flag a second time, as a ref. State set in a handler is seen only after the next
  // render, so two quick taps could both read false from it; the ref changes at once.
  const syncingRef = useRef(false);
  return {
    sortKey,
    ascending,
    setSortKey,
    setAscending,
    syncing,
    busy: {
      // Reads the ref through a closure, so a flow that kept this function from an earlier render
      // still gets the current answer.
      isBusy: () => syncingRef.current,
      setBusy: (busy) => {
        // Both copies are set together: the ref for the flows, the state so that the banner
        // renders again. Setting just one would leave the guard and the display in disagreement.
        syncingRef.current = busy;
        setSyncing(busy);
      },
    },
  };
}

/** The result area; nothing before the first result. */
export function ExamQueryResults({ session, state }: { session: ExamQuerySession; state: ExamResultsState }) {
  const { frame } = session;
  useListenable(frame);
  useListenable(session);
  const schedule = useProvider(ScheduleProvider);
  const settings = useProvider(SettingsProvider);
  const exams = useProvider(ExamProvider);
  const navigator = useNavigator();
  const { sortKey, ascending, syncing } = state;

  // Tested before isQuerying, so while hasResult is false nothing is drawn here even if a query
  // runs. The loading view below replaces the old cards during a later query, which keeps them
  // from being joined or copied meanwhile.
  if (!frame.hasResult) return null;
  if (frame.isQuerying) {
    return (
      <div className={styles.exrArea}>
        <QueryLoadingState title="正在查询考试日程..." subtitle="正在从教务系统获取数据" />
      </div>
    );
  }
  const results = frame.results;
  if (results.length === 0) {
    return (
      <div className={styles.exrArea}>
        <QueryEmptyState
          icon={<CalendarBusyIcon size={56} />}
          title="未找到符合条件的考试日程"
          subtitle="试试调整筛选条件后重新查询"
          action={{
            icon: <TuneIcon size={16} />,
            label: '调整筛选条件',
            // Unfolds the form above, which may have been folded into its summary, so that the
            // filters can be changed.
            onTap: () => frame.setFilterExpanded(true),
          }}
        />
      </div>
    );
  }

  // What the join and remove flows need to work outside this component: the providers, the
  // navigator, a check that the page is still there, and the busy pair. Spreading the pair works
  // because its two functions are closures and don't rely on this.
  const agenda = ExamScheduleSync.host(navigator, {
    schedule,
    exams,
    settings,
    isMounted: () => frame.isMounted,
    ...state.busy,
  });
  // The same test splits the results in two, so each exam lands in exactly one list: of 5 results
  // with 2 in the agenda, 3 are pending and 2 joined. Both are worked out afresh on each render,
  // so the banner's counts and the cards' marks agree.
  const pending = results.filter((e) => !schedule.isExamSynced(e));
  const joined = results.filter((e) => schedule.isExamSynced(e));
  // Only the card list uses this order. The agenda flows get lists made from the unsorted results,
  // so changing the sort doesn't affect what is joined or removed.
  const sorted = sortExamResults(results, sortKey, ascending);
  const options = frame.filterOptions;
  const term = examTermSummary(options, session.filters.academicYear, session.filters.semester);

  // The write finishes later, when the page may be gone, so both outcomes check isMounted before
  // showing a message. Success and failure are passed to one then call, so a rejected write ends
  // in the second handler and isn't left unhandled.
  const copy = (exam: ExamScheduleModel) => {
    getClipboard()
      .writeText(examResultCopyText(exam))
      .then(
        () => frame.isMounted && showSnackBar(`已复制「${exam.kcmc}」考试信息`, { durationMs: 1000 }),
        (error) => frame.isMounted && showSnackBar(`复制失败：${errorText(error)}`),
      );
  };

  // The banner gets a handler only for a side that has exams; with all 5 of 5 joined, onSync is
  // undefined and just removal is left. Both flows ask for confirmation, and the join also
  // receives the full results to recheck, not only the pending ones.
  return (
    <div className={styles.exrArea}>
      <div className={styles.exrToolbar}>
        <QueryChipLine>
          <span className={clsx(styles.exrChip, styles.primary)}>
            <ChecklistIcon size={15} />
            查询结果
            <span className={styles.exrCount}>{results.length}</span>
          </span>
          {term !== '' && (
            <span className={styles.exrChip}>
              <CalendarOutline />
              {term}
            </span>
          )}
        </QueryChipLine>
        <SortButton sortKey={sortKey} onChoose={state.setSortKey} />
        <button
          type="button"
          className={clsx(styles.exrTool, styles.exrDirection)}
          title={ascending ? '升序' : '降序'}
          aria-label={ascending ? '升序' : '降序'}
          onClick={() => state.setAscending(!ascending)}
        >
          {ascending ? <ArrowUpIcon size={16} /> : <ArrowDownIcon size={16} />}
        </button>
      </div>
      <div className={styles.exrBanner}>
        <ExamScheduleSyncBanner
          unsyncedCount={pending.length}
          syncedCount={joined.length}
          busy={syncing}
          onSync={
            pending.length > 0
              ? () =>
                  void joinExamsToAgenda(agenda, pending, {
                    confirm: true,
                    recheck: results,
                    failureLog: '加入考试到日程失败: ',
                  })
              : undefined
          }
          onUnsync={
            joined.length > 0
              ? () => void removeExamsFromAgenda(agenda, joined, { confirm: true })
              : undefined
          }
          onOpenSchedule={() => ExamScheduleSync.openScheduleTab(navigator)}
        />
      </div>
      <div className={styles.exrHairline} />
      <ExamCardList sorted={sorted} isInAgenda={(exam) => schedule.isExamSynced(exam)} onTap={copy} />
    </div>
  );
}

/** The cards, built only as they scroll into view (and a few beyond), each measured once drawn. */
function ExamCardList(p: {
  sorted: readonly ExamScheduleModel[];
  isInAgenda: (exam: ExamScheduleModel) => boolean;
  onTap: (exam: ExamScheduleModel) => void;
}) {
  // Null during the first render, since React fills it after the element is created. The
  // virtualizer therefore gets a function that reads it later, not the element itself.
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: p.sorted.length,
    getScrollElement: () => scroller.current,
    // Used for a card until its real height is measured. With the gap of 10 and the top padding of
    // 12, three unmeasured cards start at 12, 202 and 392 and the list is 572 high. Once the first
    // measures 240, the second moves to 262. A poor guess makes the scrollbar jump more but
    // doesn't misplace measured cards.
    estimateSize: () => 180,
    // Two rows may share every field shown: the position keeps them apart.
    getItemKey: (i) => `${p.sorted[i].scheduleEventId}#${i}`,
    gap: 10,
    paddingStart: 12,
    overscan: 4,
  });
  // The inner box gets the height of the whole list so that the scrollbar is right although few
  // cards exist, and each slot is moved to its place by translateY. The data-index attribute must
  // stay: measureElement reads it to know which row it has measured.
  return (
    <div ref={scroller} className={styles.exrList} data-testid="exam-results">
      <div className={styles.exrListInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // The index refers to the sorted list, so the number on the card, index plus one, is its
          // place in the current order and changes with the sort.
          const exam = p.sorted[v.index];
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className={styles.exrSlot}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <ExamCard
                exam={exam}
                position={v.index + 1}
                inAgenda={p.isInAgenda(exam)}
                onTap={() => p.onTap(exam)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
