// "/score_list": the student's score book. Three tabs over the score store, swiped or chosen in
// the segmented control: the selected term's records, the term's statistics and the statistics
// of all terms. The first opening on an empty store adds the demo scores, once per installation.

import { DeleteOutline, EditSOutline, EyeOutline, FolderOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { DefaultScoresData } from '@/common/data/default_scores_data';
import type { ScoreModel } from '@/common/models/scores/score_model';
import { ScoreProvider } from '@/common/providers/score_provider';
import { gradedUnder } from '@/common/services/scores/score_grading';
import { ValueNotifier } from '@/common/utils/async/change_notifier';
import { argbToCss } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { gpaScaleLabel } from '@/common/utils/gpa_utils';
import { clamp } from '@/common/utils/number_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { examAppBar, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { PageController, WeekPager } from '@/common/widgets/grid/curriculum_table_pager';
import { ShareIcon } from '@/common/widgets/kit/tool_icons';
import { useBoxWidth } from '@/common/widgets/kit/use_box_width';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { requestFrame } from '@/platform/device/screen_metrics';
import { afterNextPaint, whenIdle } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { getPreferences } from '@/platform/storage/preferences';
import styles from './score_list_page.module.css';
import { GpaScaleSheet } from './widgets/gpa_scale_sheet';
import { ImportScoreButton } from './widgets/import_score_button';
import scoreBook from './widgets/score_book.module.css';
import {
  BarIconButton,
  confirmScoreDelete,
  isDark,
  ScoreSheetActionRow,
  ScoreSheetShell,
  scrollChipRow,
  tint,
} from './widgets/score_book_parts';
import { ScoreEditSheet } from './widgets/score_edit_sheet';
import { showScoreExportSheet } from './widgets/score_export_sheet';
import { SortIcon } from './widgets/score_icons';
import { bookTerms, ScoreListTab } from './widgets/score_list_tab';
import { ScoreSortState, showScoreSortSheet } from './widgets/score_sort_sheet';
import { OverallStatisticsView, TermStatisticsView } from './widgets/score_statistics_views';

/** Set once the first opening has added the demo scores; never cleared here. */
export const SCORE_DEMO_IMPORTED_KEY = 'score_demo_imported';

const TAB_TITLES = ['成绩列表', '学期统计', '总体统计'] as const;

type ScoreAction = 'view' | 'edit' | 'delete';

function ScoreActionSheet({ record, error }: { record: ScoreModel; error: number }) {
  const navigator = useNavigator();
  return (
    <ScoreSheetShell
      title={record.courseName}
      subtitle={`成绩 ${record.score} · 学分 ${record.credit} · 绩点 ${record.gpa}`}
    >
      <ScoreSheetActionRow icon={<EyeOutline />} title="查看详情" onTap={() => navigator.pop('view')} />
      <ScoreSheetActionRow icon={<EditSOutline />} title="编辑成绩" onTap={() => navigator.pop('edit')} />
      <ScoreSheetActionRow
        icon={<DeleteOutline />}
        title="删除成绩"
        tint={error}
        onTap={() => navigator.pop('delete')}
      />
    </ScoreSheetShell>
  );
}

/** The scale chip of the top bar; it follows the store. */
function ScaleChip({ store, onTap }: { store: ScoreProvider; onTap: () => void }) {
  useListenable(store);
  return (
    <button type="button" className={scoreBook.sbScaleChip} aria-label="绩点制" onClick={onTap}>
      {gpaScaleLabel(store.gpaScale)}
    </button>
  );
}

/** The segmented control: the labels and the thumb, which the pager moves frame by frame. */
function TabSelector(p: {
  active: ValueNotifier<number>;
  thumbRef: RefObject<HTMLDivElement | null>;
  onTap: (index: number) => void;
}) {
  const active = useListenable(p.active).value;
  return (
    <div className={styles.sbTabs} role="tablist">
      <div className={styles.sbTabsThumb} ref={p.thumbRef} />
      {TAB_TITLES.map((title, i) => (
        <button
          type="button"
          key={title}
          role="tab"
          aria-selected={active === i}
          className={clsx(styles.sbTabsLabel, active === i && styles.active)}
          onClick={() => p.onTap(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

export function ScoreListPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useRegistryHolder(ScoreProvider);
  const theme = useExamTheme();
  const [sort] = useState(() => new ScoreSortState());
  const [controller] = useState(() => new PageController(0));
  // Only the tab selector follows it: the page and its tabs are not built again on a switch.
  const [activeTab] = useState(() => new ValueNotifier(0));
  const [pagerRef, width] = useBoxWidth();
  const listChips = useRef<HTMLDivElement>(null);
  const statChips = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);

  const shown = useCallback(() => entry === null || navigator.entries.includes(entry), [navigator, entry]);

  // An empty store may get the demo set: until that is decided the list tab shows neither rows nor
  // its empty page, so the empty page never flashes before the demo rows.
  const [deciding, setDeciding] = useState(() => store.scores.length === 0);

  // First opening: the stored records anew, then the demo set when the store is empty and it was
  // never added before.
  useEffect(() => {
    const firstOpening = async () => {
      if (!shown()) return;
      await store.loadScores();
      const preferences = await getPreferences();
      if (preferences.getBool(SCORE_DEMO_IMPORTED_KEY) === true || store.scores.length > 0 || !shown())
        return;
      // Building and storing the demo set come once the page's first frame is painted, each in an
      // idle slice of its own: neither holds up the page's frames.
      await new Promise<void>((resolve) => afterNextPaint(() => whenIdle(resolve)));
      if (!shown()) return;
      const demo = DefaultScoresData.getDefaultScores().map((r) => gradedUnder(r, store.gpaScale));
      await new Promise<void>((resolve) => whenIdle(resolve));
      if (!shown()) return;
      try {
        await store.addScores(demo);
      } catch (error) {
        // Nothing is marked: the next opening tries again.
        debugLog(`自动导入演示成绩失败: ${errorText(error)}`);
        return;
      }
      if (!(await preferences.setBool(SCORE_DEMO_IMPORTED_KEY, true))) {
        debugLog(`保存演示成绩导入标记失败: ${SCORE_DEMO_IMPORTED_KEY}`);
      }
      if (shown()) showSnackBar(`已自动导入 ${demo.length} 条演示成绩`);
    };
    void firstOpening().finally(() => setDeciding(false));
  }, [store, shown]);

  const scrollChips = useCallback(
    (row: HTMLDivElement | null) => scrollChipRow(row, bookTerms(store).indexOf(store.currentTerm)),
    [store],
  );

  const onTabChanged = (index: number) => {
    activeTab.value = index;
    if (index === 1) scrollChips(statChips.current);
    else if (index === 0) scrollChips(listChips.current);
  };

  const goToTab = (index: number) => {
    const at = Math.round(controller.page ?? 0);
    // A tab two away is reached from its neighbour, so the one between is not built on the way.
    if (Math.abs(index - at) > 1) controller.jumpToPage(index > at ? index - 1 : index + 1);
    void controller.animateToPage(index, 300);
  };

  const selectTerm = useCallback(
    (row: RefObject<HTMLDivElement | null>, term: string) => {
      store.setCurrentTerm(term);
      requestFrame(() => scrollChips(row.current));
    },
    [store, scrollChips],
  );
  const selectListTerm = useCallback((term: string) => selectTerm(listChips, term), [selectTerm]);
  const selectStatTerm = useCallback((term: string) => selectTerm(statChips, term), [selectTerm]);

  const addScore = useCallback(
    () => void ScoreEditSheet.showAdd(navigator, store.currentTerm),
    [navigator, store],
  );
  const openScore = useCallback(
    (record: ScoreModel) => void navigator.pushNamed('/score', record),
    [navigator],
  );

  const confirmDelete = async (record: ScoreModel) => {
    if (!(await confirmScoreDelete(navigator, record))) return;
    try {
      await store.removeScore(record);
    } catch (error) {
      debugLog(`删除成绩失败: ${errorText(error)}`);
      if (shown()) showSnackBar(saveFailureText(error, '删除失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    if (shown()) showSnackBar('成绩已删除');
  };

  const showActions = async (record: ScoreModel) => {
    const action = await navigator.showBottomSheet<ScoreAction>(
      () => <ScoreActionSheet record={record} error={theme.colorScheme.error} />,
      { transparent: true },
    );
    if (!shown()) return;
    if (action === 'view') openScore(record);
    else if (action === 'edit') void ScoreEditSheet.showEdit(navigator, record);
    else if (action === 'delete') void confirmDelete(record);
  };

  // Stable for the tabs' sake; it calls the latest closure.
  const actionsOf = useRef(showActions);
  actionsOf.current = showActions;
  const onActions = useCallback((record: ScoreModel) => void actionsOf.current(record), []);

  const renderTab = (index: number) => {
    if (index === 0) {
      return (
        <ScoreListTab
          store={store}
          sort={sort}
          theme={theme}
          chipRowRef={listChips}
          onSelectTerm={selectListTerm}
          onOpen={openScore}
          onActions={onActions}
          onAdd={addScore}
          deciding={deciding}
        />
      );
    }
    if (index === 1) {
      return (
        <TermStatisticsView
          store={store}
          theme={theme}
          chipRowRef={statChips}
          onSelectTerm={selectStatTerm}
        />
      );
    }
    return <OverallStatisticsView store={store} theme={theme} />;
  };

  const primary = theme.colorScheme.primary;
  const actions = [
    <ScaleChip key="scale" store={store} onTap={() => void GpaScaleSheet.show(navigator)} />,
    <BarIconButton
      key="export"
      label="导出成绩"
      onTap={() => void showScoreExportSheet(navigator, store, shown)}
    >
      <ShareIcon size={20} />
    </BarIconButton>,
    <BarIconButton key="sort" label="排序" onTap={() => void showScoreSortSheet(navigator, sort)}>
      <SortIcon size={21} />
    </BarIconButton>,
    <BarIconButton key="terms" label="学期管理" onTap={() => void navigator.pushNamed('/score_term_manage')}>
      <FolderOutline fontSize={20} />
    </BarIconButton>,
    <ImportScoreButton
      key="import"
      tileStyle={{ background: tint(theme, primary, 0.14, 0.08) }}
      iconColor={argbToCss(primary)}
      onManualAdd={addScore}
    />,
  ];

  return (
    <div
      className={clsx('page', styles.sbPage, isDark(theme) && styles.dark)}
      style={examThemeVars(theme) as CSSProperties}
      data-testid="score-list-page"
    >
      {examAppBar(actions, '成绩查询')}
      <TabSelector active={activeTab} thumbRef={thumb} onTap={goToTab} />
      <div className={styles.sbPager} ref={pagerRef}>
        <WeekPager
          controller={controller}
          pageCount={TAB_TITLES.length}
          width={width}
          renderPage={renderTab}
          onPageChanged={onTabChanged}
          // The other two tabs are built once the shown one is up and the page is idle.
          preloadExtent={2}
          onPositionChanged={(position) => {
            if (thumb.current) thumb.current.style.transform = `translateX(${clamp(position, 0, 2) * 100}%)`;
          }}
          style={{ height: '100%' }}
        />
      </div>
    </div>
  );
}
