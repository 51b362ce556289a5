// "/exam_list" (考试日程): the exams of one term at a time, in urgency sections with their day
// tiles, behind term chips to switch and delete terms, a summary line and the agenda banner. A tap
// opens an exam's details, a long press its actions; exams come in through the import button and
// the empty state's three ways in.

import { CalendarOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { joinExamsToAgenda, removeExamsFromAgenda } from '@/common/flows/exam_agenda_join';
import type { ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import { ExamProvider } from '@/common/providers/exam_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import {
  AssignmentIcon,
  CalendarCheckIcon,
  RobotIcon,
  SchoolIcon,
} from '@/common/widgets/exam_kit/exam_icons';
import { examAppBar, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { AiExamImportDialog, type ExamScreen } from '@/common/widgets/exams/ai_exam_import_dialog';
import { CountdownDayTile, examPrimaryTint } from '@/common/widgets/exams/countdown_day_tile';
import { ExamEditSheet } from '@/common/widgets/exams/exam_edit_sheet';
import { ExamScheduleSync, ExamScheduleSyncBanner } from '@/common/widgets/exams/exam_schedule_sync';
import { EXAM_QUERY_ROUTE, ImportExamButton } from '@/common/widgets/exams/import_exam_button';
import { animateScrollTo } from '@/common/widgets/kit/animated_scroll';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { useCardPress } from '@/common/widgets/theme_builders/use_card_press';
import {
  deleteTermMessage,
  examCopyText,
  examListBanner,
  examOverview,
  examPlaceAndSeat,
  examSections,
  examTimeLine,
  overviewSummaryText,
  smartSortExams,
  termLabel,
} from '@/pages/exam/exam_list_rules';
import { requestFrame } from '@/platform/device/screen_metrics';
import { getClipboard } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import styles from './exam_list_page.module.css';
import { showExamActionSheet, showExamDetailsSheet } from './widgets/exam_details_sheet';

/** Width the chip row scrolls per chip before the selected one. */
const CHIP_STEP = 100;

/**
 * Takes finished CSS colours, so the caller converts the theme's ARGB values first.
 */
function MiniTag(p: { label: string; ink: string; fill: string; icon?: ReactNode }) {
  return (
    <span className={styles.exlTag} style={{ color: p.ink, background: p.fill }}>
      {p.icon}
      {p.label}
    </span>
  );
}

function TonalAction(p: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.exlTonal} onClick={p.onTap}>
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/**
 * Serves two cases, no terms at all and a selected term without exams; both pass the same import
 * actions.
 */
function EmptyState(p: { icon: ReactNode; title: string; subtitle: string; actions: ReactNode }) {
  return (
    <div className={styles.exlEmpty}>
      <span className={styles.exlEmptyIcon}>{p.icon}</span>
      <div className={styles.exlEmptyTitle}>{p.title}</div>
      <div className={styles.exlEmptySubtitle}>{p.subtitle}</div>
      <div className={styles.exlEmptyActions}>{p.actions}</div>
    </div>
  );
}

/**
 * One exam as a pressable row. It asks the provider for the exam's state on each render instead of
 * storing it, so the tile and the tags follow the clock as of the last render.
 */
function ExamRow(p: {
  exam: ExamScheduleModel;
  exams: ExamProvider;
  inAgenda: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const theme = useExamTheme();
  // Turns the tap and long-press callbacks into props that are spread on the row element. Being a
  // hook, it has to be called here, once per row component, and not inside the list's `map`.
  const press = useCardPress(p.onTap, p.onLongPress);
  const { exam, exams } = p;
  // `live` is tested before `ended` in the markup, so a row carries at most one of the two state
  // tags. The agenda tag is independent and may stand beside either.
  const live = exams.isExamOngoing(exam);
  const ended = exams.isExamPassed(exam);
  // A null seat leaves the seat label out, while the place is drawn in any case.
  const { place, seat } = examPlaceAndSeat(exam);
  const primary = argbToCss(theme.colorScheme.primary);
  const tint = argbToCss(examPrimaryTint(theme));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row lays out blocks, which a <button> may not hold
    <div role="button" tabIndex={0} className={styles.exlRow} aria-label={exam.kcmc} {...press}>
      <CountdownDayTile days={exams.getDaysUntilExam(exam)} live={live} ended={ended} />
      <div className={styles.exlRowTexts}>
        <div className={styles.exlRowTitle}>
          <span className={styles.exlRowName}>{exam.kcmc}</span>
          {live ? (
            <MiniTag label="进行中" ink={primary} fill={tint} />
          ) : (
            ended && (
              <MiniTag
                label="已结束"
                ink={argbToCss(withOpacity(theme.colorScheme.onSurface, 0.5))}
                fill={argbToCss(CountdownDayTile.neutralFill(theme))}
              />
            )
          )}
          {p.inAgenda && (
            <MiniTag label="已在日程" ink={primary} fill={tint} icon={<CalendarCheckIcon size={11} />} />
          )}
        </div>
        <div className={styles.exlRowTime}>{examTimeLine(exam)}</div>
        <div className={styles.exlRowPlace}>
          <span className={styles.exlRowPlaceText}>{place}</span>
          {seat !== null && <span className={styles.exlSeat}>{`座位 ${seat}`}</span>}
        </div>
      </div>
      <RightOutline className={styles.exlChevron} fontSize={16} />
    </div>
  );
}

/**
 * Reads the exams, the agenda and the settings from their providers and keeps just the busy flag
 * itself. User actions go to the providers or the shared agenda flows, and the page redraws from
 * what those hold. Many actions wait for a dialog or a save, so they ask `isMounted` again before
 * showing a message.
 */
export function ExamListPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const exams = useProvider(ExamProvider);
  const schedule = useProvider(ScheduleProvider);
  const settings = useProvider(SettingsProvider);
  const theme = useExamTheme();
  // The busy flag exists twice. The state redraws the banner; the ref below can be read at once,
  // even by a callback from an earlier render, where the state would still show its old value.
  const [syncing, setSyncing] = useState(false);
  const syncingRef = useRef(false);
  const chipRow = useRef<HTMLDivElement>(null);
  // Looks the page's route entry up in the navigator's current stack, so the answer is right at
  // the time of the call. Without an entry, when the page is not shown through a route, it counts
  // as mounted.
  const isMounted = () => entry === null || navigator.entries.includes(entry);
  // The handle passed to the import dialogs. `mounted` is a getter because they may read it long
  // after this render; a plain boolean would freeze the value of the moment it was built.
  const screen: ExamScreen = {
    navigator,
    exams,
    get mounted() {
      return isMounted();
    },
  };
  // Binds the agenda flows to this page: where to show dialogs, which providers to use, and how to
  // read and set the busy flag. Both `syncMany` and `unsyncMany` work through this one host, so
  // joins and removals share the flag.
  const agenda = ExamScheduleSync.host(navigator, {
    schedule,
    exams,
    settings,
    isMounted,
    isBusy: () => syncingRef.current,
    // The ref is set before the state, so `isBusy` answers correctly without waiting for the next
    // render.
    setBusy: (busy) => {
      syncingRef.current = busy;
      setSyncing(busy);
    },
  });

  // The list is read again on every opening, and its agenda flags follow the agenda.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Loading has to finish before the flags are reconciled, since the flags belong to the loaded
    // exams. The page may close in between, hence the second check. A failed reconcile is just
    // logged: the list is already usable and the row tags ask the schedule directly.
    void (async () => {
      if (!isMounted()) return;
      await exams.loadExams();
      if (isMounted())
        await exams
          .reconcileSyncFlags((e) => schedule.isExamSynced(e))
          .catch((error) => debugLog(`同步考试日程标记失败: ${errorText(error)}`));
    })();
  }, []);

  const terms = exams.getAllTerms();
  const currentTerm = exams.currentTerm;
  // True when the stored term has no exams, for instance after its last exam or the whole term was
  // deleted. With no terms there is nothing to switch to, so that case is left to the empty state.
  const missingCurrent = terms.length > 0 && !terms.includes(currentTerm);
  // biome-ignore lint/correctness/useExhaustiveDependencies: acts on what this render saw
  useEffect(() => {
    // Moves to the first term, one frame later and not during the effect. With terms 2024-2025-2
    // and 2024-2025-1 and a stored 2022-2023-1, the next frame selects 2024-2025-2; until then no
    // chip is selected. What `requestFrame` returns serves as the effect's cleanup, and `terms[0]`
    // is a dependency so that a changed first term is picked up.
    if (!missingCurrent) return;
    return requestFrame(() => {
      if (isMounted()) exams.setCurrentTerm(terms[0]);
    });
  }, [missingCurrent, terms[0]]);

  // Confirmation is off by default because the sheets act on a single exam the user just picked;
  // the banner, which handles a whole list, passes true.
  const syncMany = (list: readonly ExamScheduleModel[], confirm = false) =>
    joinExamsToAgenda(agenda, list, { confirm });
  const unsyncMany = (list: readonly ExamScheduleModel[], confirm = false) =>
    removeExamsFromAgenda(agenda, list, { confirm });

  // Reads the terms and the selection from the provider again, as it runs a frame after the tap.
  // The target is an estimate and no measurement: the third chip has index 2 and scrolls the row
  // to 200. A term that is no longer listed, or a row that is not drawn, ends it quietly.
  const scrollToSelectedTerm = () => {
    const index = exams.getAllTerms().indexOf(exams.currentTerm);
    const row = chipRow.current;
    if (index < 0 || !row) return;
    void animateScrollTo(row, index * CHIP_STEP, { axis: 'x', durationMs: 300 });
  };

  // A tap on the selected chip does nothing, not even scroll. Otherwise the scroll waits for the
  // next frame, after the provider has taken the new term.
  const selectTerm = (term: string) => {
    if (term === exams.currentTerm) return;
    exams.setCurrentTerm(term);
    requestFrame(scrollToSelectedTerm);
  };

  /** Removes the exams' agenda events; false, with a message, when the agenda could not be saved. */
  const removedFromAgenda = async (list: readonly ExamScheduleModel[]): Promise<boolean> => {
    // The result tells the callers whether to go on deleting, so false is returned even when the
    // page is gone and no message is shown.
    try {
      await schedule.removeExamsFromSchedule(list);
      return true;
    } catch (error) {
      debugLog(`移出考试日程失败: ${errorText(error)}`);
      if (isMounted()) showSnackBar(saveFailureText(error, '删除失败'));
      return false;
    }
  };

  // Long press on a chip: asks, clears the term's agenda events, then removes the exams. The list
  // is taken before the dialog, so the count the user confirms and the events removed come from
  // the same exams.
  const deleteTerm = async (term: string) => {
    const list = exams.examsByTerm.get(term) ?? [];
    const yes = await showChoiceDialog(navigator, {
      title: '删除学期',
      content: deleteTermMessage(term, list.length),
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, primary: true },
      ],
    });
    // Closing the dialog without a choice does not give true either, so it counts as cancelling.
    if (yes !== true) return;
    // The exams stay while their agenda events could not be removed.
    if (!(await removedFromAgenda(list))) return;
    // A second save with its own failure: the agenda events are gone by now, and an error here is
    // reported without the success message below. When the deleted term was the selected one, the
    // effect above picks a new one.
    try {
      await exams.removeExamsByTerm(term);
    } catch (error) {
      if (isMounted()) showSnackBar(saveFailureText(error, '删除失败'));
      return;
    }
    if (isMounted()) showSnackBar(`已删除"${termLabel(term)}"`);
  };

  // Success and failure are handled in one `then`, so a rejected write ends in a message. The page
  // may have closed meanwhile, and then neither message appears.
  const copyExamInfo = (exam: ExamScheduleModel) => {
    getClipboard()
      .writeText(examCopyText(exam))
      .then(
        () => isMounted() && showSnackBar(`已复制「${exam.kcmc}」考试信息`, { durationMs: 1000 }),
        (error) => isMounted() && showSnackBar(`复制失败：${errorText(error)}`),
      );
  };

  // Follows the same order as deleting a term, for a list of one: confirm, remove from the agenda,
  // and just then delete the exam. If the agenda step fails, the exam stays listed.
  const confirmDeleteExam = async (exam: ExamScheduleModel) => {
    const yes = await showChoiceDialog(navigator, {
      title: '确认删除',
      content: `确定要删除「${exam.kcmc}」吗？已加入日程的也会一并移出。`,
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, danger: true },
      ],
    });
    if (yes !== true) return;
    if (!(await removedFromAgenda([exam]))) return;
    try {
      await exams.removeExam(exam);
    } catch (error) {
      if (isMounted()) showSnackBar(saveFailureText(error, '删除失败'));
      return;
    }
    showSnackBar('已删除', { durationMs: 4000 });
  };

  // The state is worked out when the sheet opens and passed as plain values, so the sheet gets a
  // snapshot; its actions still go through this page's functions.
  const showExamDetails = (exam: ExamScheduleModel) =>
    void showExamDetailsSheet(
      navigator,
      exam,
      {
        live: exams.isExamOngoing(exam),
        ended: exams.isExamPassed(exam),
        days: exams.getDaysUntilExam(exam),
        inAgenda: schedule.isExamSynced(exam),
      },
      {
        copy: () => copyExamInfo(exam),
        edit: () => void ExamEditSheet.showEdit(navigator, exam),
        sync: () => void syncMany([exam]),
        unsync: () => void unsyncMany([exam]),
      },
    );

  // The sheet returns the name of the chosen action, and the work starts after it has closed. A
  // dismissed sheet matches no branch and nothing happens. The mounted check comes first because
  // some branches open dialogs on this page's navigator.
  const showExamActions = async (exam: ExamScheduleModel) => {
    const action = await showExamActionSheet(navigator, exam, schedule.isExamSynced(exam));
    if (!isMounted()) return;
    if (action === 'copy') copyExamInfo(exam);
    else if (action === 'sync') await syncMany([exam]);
    else if (action === 'unsync') await unsyncMany([exam]);
    else if (action === 'delete') await confirmDeleteExam(exam);
  };

  // Built once per render and used by whichever empty state `body` returns, so both offer the same
  // three ways in.
  const importActions = (
    <>
      <TonalAction
        icon={<SchoolIcon size={16} />}
        label="教务导入"
        onTap={() => void navigator.pushNamed(EXAM_QUERY_ROUTE)}
      />
      <TonalAction
        icon={<RobotIcon size={16} />}
        label="一键导入"
        onTap={() => AiExamImportDialog.show(screen)}
      />
      <TonalAction
        icon={<SparkleIcon size={16} />}
        label="导入演示"
        onTap={() => void ImportExamButton.importDemoExams(screen)}
      />
    </>
  );

  // Chooses between three views: no terms at all, a term without exams, and the sections. The
  // chips are left out in the first case and kept in the second, so the user can still switch
  // away. It uses `overviewLine`, a constant declared further down, which works because `body` is
  // first called in the returned markup.
  const body = () => {
    if (terms.length === 0) {
      return (
        <EmptyState
          icon={<AssignmentIcon size={44} />}
          title="暂无考试日程"
          subtitle="从教务导入、识别截图，或先看演示"
          actions={importActions}
        />
      );
    }
    // Sorted once per render; the summary and the sections both take this list, so they describe
    // the same exams.
    const sorted = smartSortExams(exams, exams.getCurrentTermExams());
    return (
      <>
        <div className={styles.exlChips} ref={chipRow} role="tablist" aria-label="学期">
          {terms.map((term) => (
            <TermChip
              key={term}
              term={term}
              selected={term === currentTerm}
              onTap={() => selectTerm(term)}
              onLongPress={() => void deleteTerm(term)}
            />
          ))}
        </div>
        {sorted.length === 0 ? (
          <EmptyState
            icon={<CalendarOutline fontSize={44} />}
            title="本学期暂无考试"
            subtitle="可切换其他学期，或导入本学期考试"
            actions={importActions}
          />
        ) : (
          <div className={styles.exlList}>
            {overviewLine(sorted)}
            {examSections(exams, sorted).map((section) => (
              <section key={section.title} aria-label={section.title} data-faded={section.faded || undefined}>
                <div className={styles.exlSectionTitle}>{section.title}</div>
                <div className={styles.exlCard} style={section.faded ? { opacity: 0.55 } : undefined}>
                  {section.exams.map((exam, i) => (
                    <ExamRow
                      // biome-ignore lint/suspicious/noArrayIndexKey: two exams may share every field shown
                      key={`${exam.scheduleEventId}#${i}`}
                      exam={exam}
                      exams={exams}
                      inAgenda={schedule.isExamSynced(exam)}
                      onTap={() => showExamDetails(exam)}
                      onLongPress={() => void showExamActions(exam)}
                    />
                  ))}
                </div>
              </section>
            ))}
          </div>
        )}
      </>
    );
  };

  // Counts the term's exams by agenda state and derives the banner from that; a null banner leaves
  // the summary line alone. An empty join or removal list passes undefined in place of a handler,
  // so the banner gets no callback for an action with nothing to act on.
  const overviewLine = (sorted: readonly ExamScheduleModel[]) => {
    const overview = examOverview(exams, sorted, (e) => schedule.isExamSynced(e));
    const banner = examListBanner(overview);
    return (
      <div className={styles.exlOverview}>
        <div className={styles.exlSummary}>
          <AssignmentIcon size={15} />
          <span>{overviewSummaryText(overview)}</span>
        </div>
        {banner && (
          <ExamScheduleSyncBanner
            unsyncedCount={banner.unsyncedCount}
            syncedCount={banner.syncedCount}
            busy={syncing}
            allSyncedTitle={banner.allSyncedTitle}
            detail={banner.detail}
            onSync={banner.toJoin.length > 0 ? () => void syncMany(banner.toJoin, true) : undefined}
            onUnsync={banner.toRemove.length > 0 ? () => void unsyncMany(banner.toRemove, true) : undefined}
            onOpenSchedule={() => ExamScheduleSync.openScheduleTab(navigator)}
          />
        )}
      </div>
    );
  };

  // Hands theme colours to the stylesheet as custom properties. The cast is needed because
  // `CSSProperties` does not know names that begin with two dashes.
  const pageStyle = {
    ...examThemeVars(theme),
    '--exl-neutral': argbToCss(CountdownDayTile.neutralFill(theme)),
    '--exl-tint': argbToCss(examPrimaryTint(theme)),
  } as CSSProperties;

  // The import button sits in the app bar outside `body`, so it stays available whether or not
  // there are exams.
  return (
    <div className={clsx(styles.exlPage, theme.brightness === 'dark' && styles.ekDark)} style={pageStyle}>
      {examAppBar(
        [
          <ImportExamButton
            key="import"
            screen={screen}
            decoration={{ borderRadius: 10, background: argbToCss(examPrimaryTint(theme)) }}
            iconColor={theme.colorScheme.primary}
          />,
        ],
        '考试日程',
      )}
      <div className={styles.exlScroll}>{body()}</div>
    </div>
  );
}

/**
 * A component of its own because `useCardPress` is a hook: called in a loop over the terms, the
 * number of hook calls would change whenever a term is added or deleted, which React does not
 * allow.
 */
function TermChip(p: { term: string; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  const press = useCardPress(p.onTap, p.onLongPress);
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={p.selected}
      className={clsx(styles.exlChip, p.selected && styles.selected)}
      {...press}
    >
      {termLabel(p.term)}
    </div>
  );
}
